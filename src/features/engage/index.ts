// Engagement: opening links in other applications, the engagement texts, the reader's engagement
// identity, and the reactions and comments views (their requests and records stay inside).
export { openLink, useOpenLink, type OpenLinkDeps } from './open_link';
export { engageStrings, trEngage } from './strings';
export { EngageIdentity } from './engage_identity';
export type { ReactionsBarProps } from './reactions_bar';
export type { CommentsSectionProps } from './comments_section';
export { CommentsSection, ReactionsBar } from './lazy_views';
