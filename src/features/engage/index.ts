// Engagement: opening links in other applications and the engagement texts.
export { openLink, useOpenLink, type OpenLinkDeps } from './open_link';
export { engageStrings, trEngage } from './strings';
