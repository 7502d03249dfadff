// Engagement: opening links in other applications, the engagement texts, identity, requests and records.
export { openLink, useOpenLink, type OpenLinkDeps } from './open_link';
export { engageStrings, trEngage } from './strings';
export { EngageApi } from './engage_api';
export { EngageIdentity, uuid4FromBytes } from './engage_identity';
export {
  CommentPostResult,
  CommentsPage,
  EngageComment,
  engageReactionKey,
  engageTarget,
  ReactionsData,
  ReactionType,
  readLikes,
  type ReactionCounts,
} from './engage_models';
export { ReactionEmoji, ReactionsBar, REACTIONS_PLACEHOLDER_HEIGHT, type ReactionsBarProps } from './reactions_bar';
export { CommentsSection, type CommentsSectionProps } from './comments_section';
