// The personal feeds of the home page: requests, the feed view and its onboarding card.
export { feedPlan, loadFeed, type FeedInputs, type FeedPlan } from './feed_plan';
export { ReaderFeed, type ReaderFeedProps } from './reader_feed';
export { HISTORY_HINT_LIMIT, ReaderFeedsApi } from './reader_feeds_api';
