import type { RootStackParamList } from '../navigation';
import type { PageLoader } from './lazy_page';

export interface StackScreen {
  name: keyof RootStackParamList;
  /** Fetches the page's module the first time it is opened, so start-up does not pay for it. */
  load: PageLoader;
  /** See-through pages (the story viewer, the picture viewer) sit over the page below. */
  modal?: 'transparent';
}

/** Pages pushed on the root navigator above the shell; each feature adds its own here. */
export const stackScreens: StackScreen[] = [
  { name: 'ImageViewer', load: () => import('../features/article/image_viewer_screen').then((m) => m.ImageViewerScreen), modal: 'transparent' },
  { name: 'Article', load: () => import('../features/article/article_screen').then((m) => m.ArticleScreen) },
  { name: 'Category', load: () => import('../features/category/category_screen').then((m) => m.CategoryScreen) },
  { name: 'StoryViewer', load: () => import('../features/stories/story_viewer_screen').then((m) => m.StoryViewerScreen), modal: 'transparent' },
  { name: 'AccountLibrary', load: () => import('../features/more/account_page').then((m) => m.AccountLibraryScreen) },
  { name: 'Login', load: () => import('../features/account/login_screen').then((m) => m.LoginScreen) },
  { name: 'Register', load: () => import('../features/account/register_screen').then((m) => m.RegisterScreen) },
  { name: 'ForgotPassword', load: () => import('../features/account/forgot_screen').then((m) => m.ForgotPasswordScreen) },
  { name: 'Profile', load: () => import('../features/account/profile_screen').then((m) => m.ProfileScreen) },
  { name: 'ReaderPassword', load: () => import('../features/account/password_screen').then((m) => m.ReaderPasswordScreen) },
  { name: 'ReaderInvoices', load: () => import('../features/account/invoices_screen').then((m) => m.ReaderInvoicesScreen) },
  { name: 'Membership', load: () => import('../features/membership/membership_screen').then((m) => m.MembershipScreen) },
  { name: 'PurchasedArticles', load: () => import('../features/membership/purchased_screen').then((m) => m.PurchasedArticlesScreen) },
  { name: 'ReaderInvoice', load: () => import('../features/account/invoices_screen').then((m) => m.ReaderInvoiceScreen) },
  { name: 'ReaderJson', load: () => import('../features/account/json_viewer').then((m) => m.ReaderJsonScreen), modal: 'transparent' },
  { name: 'Shorts', load: () => import('../features/shorts/shorts_screen').then((m) => m.ShortsPage) },
  { name: 'DiscoverList', load: () => import('../features/discover/discover_list_screen').then((m) => m.DiscoverListScreen) },
  { name: 'ArticlePages', load: () => import('../features/discover/article_pages_screen').then((m) => m.ArticlePagesScreen) },
  { name: 'Archive', load: () => import('../features/discover/archive_screen').then((m) => m.ArchiveScreen) },
  { name: 'Page', load: () => import('../features/siteinfo/page_screen').then((m) => m.PageScreen) },
  { name: 'Contact', load: () => import('../features/siteinfo/contact_screen').then((m) => m.ContactScreen) },
  { name: 'Newsletter', load: () => import('../features/siteinfo/newsletter_screen').then((m) => m.NewsletterScreen) },
  { name: 'Support', load: () => import('../features/native_content/support_screen').then((m) => m.SupportScreen) },
  { name: 'SubmitStory', load: () => import('../features/native_content/submit_story_screen').then((m) => m.SubmitStoryScreen) },
  { name: 'Advertise', load: () => import('../features/native_content/advertise_screen').then((m) => m.AdvertiseScreen) },
  { name: 'Classifieds', load: () => import('../features/native_content/classifieds_screen').then((m) => m.ClassifiedsScreen) },
  { name: 'WebStories', load: () => import('../features/native_content/web_stories_screen').then((m) => m.WebStoriesScreen) },
  { name: 'Bangladesh', load: () => import('../features/native_content/bangladesh_screen').then((m) => m.BangladeshScreen) },
  { name: 'Live', load: () => import('../features/live/live_screen').then((m) => m.LiveScreen) },
  { name: 'LiveEvent', load: () => import('../features/live/live_event_screen').then((m) => m.LiveEventScreen) },
  { name: 'Podcasts', load: () => import('../features/podcasts/podcasts_screen').then((m) => m.PodcastsScreen) },
  { name: 'Epaper', load: () => import('../features/epaper/pages').then((m) => m.EpaperScreen) },
  { name: 'EpaperEdition', load: () => import('../features/epaper/pages').then((m) => m.EpaperEditionScreen) },
  { name: 'Notifications', load: () => import('../features/notifications/notifications_screen').then((m) => m.NotificationsScreen) },
  { name: 'NotificationSettings', load: () => import('../features/notifications/notification_settings_screen').then((m) => m.NotificationSettingsScreen) },
  { name: 'Settings', load: () => import('../features/settings').then((m) => m.SettingsScreen) },
  { name: 'Bookmarks', load: () => import('../features/library').then((m) => m.BookmarksScreen) },
  { name: 'History', load: () => import('../features/library').then((m) => m.HistoryScreen) },
  { name: 'ReaderLibrary', load: () => import('../features/library').then((m) => m.ReaderLibraryScreen) },
  { name: 'ReaderFollowing', load: () => import('../features/library').then((m) => m.ReaderFollowingScreen) },
];
