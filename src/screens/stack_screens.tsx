/*
 * Pairs each route above the shell with the way to fetch its page, and turns that table into the
 * list `stackScreens`. Importing this module loads none of the pages: the imports at the top are
 * types, and each page's `import()` runs when its loader is called. The table is checked both ways
 * against the route list, so a missing route and an unknown one both fail to compile, and the cast
 * on `Object.keys` rests on that check. The list follows the table's order, each item being the
 * route's name with its table entry spread in beside it.
 */
import type { RootStackParamList } from '../navigation';
import type { PageLoader } from './lazy_page';

/** The pages pushed above the shell: every route but the shell's own. */
type StackRoute = Exclude<keyof RootStackParamList, 'Root'>;

/**
 * What the table states about one route. `load` must resolve to the component itself, not to the
 * module, which is why each entry picks its export in `then`; `lazyPage` adds the `default`
 * wrapper that React's `lazy` expects. The loader's identity matters too: `lazyPage` keeps one
 * component per function, so loaders are created once in the table and not during a render, where
 * a new function would mean a new component and lost page state. `modal` is left out for ordinary
 * pages.
 */
interface StackPage {
  /** Fetches the page's module the first time it is opened, so start-up does not pay for it. */
  load: PageLoader;
  /** See-through pages (the story viewer, the picture viewer) sit over the page below. */
  modal?: 'transparent';
}

/**
 * A table entry together with its route name, so a consumer can go through a plain list without
 * knowing the table. Two screens may share a module and still be separate: `ReaderInvoices` and
 * `ReaderInvoice` import the same file, but each has its own loader and picks its own export, so
 * `lazyPage` would give them two components. `ReaderJson` is marked transparent like the two
 * viewers, and its name and loader are otherwise handled the same way.
 */
export interface StackScreen extends StackPage {
  name: StackRoute;
}

// Every route has its page: a route without one fails the type-check here.
const STACK_PAGES = {
  ImageViewer: { load: () => import('../features/article/image_viewer_screen').then((m) => m.ImageViewerScreen), modal: 'transparent' },
  Article: { load: () => import('../features/article/article_screen').then((m) => m.ArticleScreen) },
  Category: { load: () => import('../features/category/category_screen').then((m) => m.CategoryScreen) },
  StoryViewer: { load: () => import('../features/stories/story_viewer_screen').then((m) => m.StoryViewerScreen), modal: 'transparent' },
  AccountLibrary: { load: () => import('../features/more/account_page').then((m) => m.AccountLibraryScreen) },
  Login: { load: () => import('../features/account/login_screen').then((m) => m.LoginScreen) },
  Register: { load: () => import('../features/account/register_screen').then((m) => m.RegisterScreen) },
  ForgotPassword: { load: () => import('../features/account/forgot_screen').then((m) => m.ForgotPasswordScreen) },
  Profile: { load: () => import('../features/account/profile_screen').then((m) => m.ProfileScreen) },
  ReaderPassword: { load: () => import('../features/account/password_screen').then((m) => m.ReaderPasswordScreen) },
  ReaderInvoices: { load: () => import('../features/account/invoices_screen').then((m) => m.ReaderInvoicesScreen) },
  Membership: { load: () => import('../features/membership/membership_screen').then((m) => m.MembershipScreen) },
  PurchasedArticles: { load: () => import('../features/membership/purchased_screen').then((m) => m.PurchasedArticlesScreen) },
  ReaderInvoice: { load: () => import('../features/account/invoices_screen').then((m) => m.ReaderInvoiceScreen) },
  ReaderJson: { load: () => import('../features/account/json_viewer').then((m) => m.ReaderJsonScreen), modal: 'transparent' },
  Shorts: { load: () => import('../features/shorts/shorts_screen').then((m) => m.ShortsPage) },
  DiscoverList: { load: () => import('../features/discover/discover_list_screen').then((m) => m.DiscoverListScreen) },
  ArticlePages: { load: () => import('../features/discover/article_pages_screen').then((m) => m.ArticlePagesScreen) },
  Archive: { load: () => import('../features/discover/archive_screen').then((m) => m.ArchiveScreen) },
  Page: { load: () => import('../features/siteinfo/page_screen').then((m) => m.PageScreen) },
  Contact: { load: () => import('../features/siteinfo/contact_screen').then((m) => m.ContactScreen) },
  Newsletter: { load: () => import('../features/siteinfo/newsletter_screen').then((m) => m.NewsletterScreen) },
  Support: { load: () => import('../features/native_content/support_screen').then((m) => m.SupportScreen) },
  SubmitStory: { load: () => import('../features/native_content/submit_story_screen').then((m) => m.SubmitStoryScreen) },
  Advertise: { load: () => import('../features/native_content/advertise_screen').then((m) => m.AdvertiseScreen) },
  Classifieds: { load: () => import('../features/native_content/classifieds_screen').then((m) => m.ClassifiedsScreen) },
  WebStories: { load: () => import('../features/native_content/web_stories_screen').then((m) => m.WebStoriesScreen) },
  Bangladesh: { load: () => import('../features/native_content/bangladesh_screen').then((m) => m.BangladeshScreen) },
  Live: { load: () => import('../features/live/live_screen').then((m) => m.LiveScreen) },
  LiveEvent: { load: () => import('../features/live/live_event_screen').then((m) => m.LiveEventScreen) },
  Podcasts: { load: () => import('../features/podcasts/podcasts_screen').then((m) => m.PodcastsScreen) },
  Epaper: { load: () => import('../features/epaper/pages').then((m) => m.EpaperScreen) },
  EpaperEdition: { load: () => import('../features/epaper/pages').then((m) => m.EpaperEditionScreen) },
  Notifications: { load: () => import('../features/notifications/notifications_screen').then((m) => m.NotificationsScreen) },
  NotificationSettings: { load: () => import('../features/notifications/notification_settings_screen').then((m) => m.NotificationSettingsScreen) },
  Settings: { load: () => import('../features/settings').then((m) => m.SettingsScreen) },
  Bookmarks: { load: () => import('../features/library').then((m) => m.BookmarksScreen) },
  History: { load: () => import('../features/library').then((m) => m.HistoryScreen) },
  ReaderLibrary: { load: () => import('../features/library').then((m) => m.ReaderLibraryScreen) },
  ReaderFollowing: { load: () => import('../features/library').then((m) => m.ReaderFollowingScreen) },
} satisfies Record<StackRoute, StackPage>;

/** Pages pushed on the root navigator above the shell. */
export const stackScreens: StackScreen[] = (Object.keys(STACK_PAGES) as StackRoute[]).map((name) => ({ name, ...STACK_PAGES[name] }));
