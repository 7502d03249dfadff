// Membership and purchases: the reader's rights and their offline copy, the checkout in the
// browser, and the views the article page places (the buy block, the refused page). The pages
// themselves load on first open through the stack table.
export { ANON_ENTITLEMENTS_KEY, EntitlementsApi, dropAnonCopyOnSignInChange, entitlementsKey, loadEntitlements, type LoadedEntitlements } from './entitlements_api';
export { dropMembersCopiesOnReaderChange } from './members_copies';
export { ArticleBlockedView } from './article_blocked_view';
export { BuyArticleBlock } from './buy_article_block';
