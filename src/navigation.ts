import type { EpaperEdition } from './models/epaper';
import type { LiveEventFields } from './models/live';
import type { StoryFields } from './models/stories';

/** The pages of the root navigator and their parameters. Later screens join here. */
export type RootStackParamList = {
  Root: undefined;
  Article: { slug: string };
  /** With a token: the reset form a password-reset link opens. */
  ReaderPassword: { token?: string; email?: string };
  /** A category's page; the name shows until the page has loaded its own. */
  Category: { slug: string; name?: string };
  /** The full-screen web-story player over stories that all have slides. */
  StoryViewer: { stories: StoryFields[]; initialIndex: number };
  /** One picture, full screen; the caption labels it for accessibility. */
  ImageViewer: { url: string; caption?: string };
  /** The more page's account shortcuts and menu as a page of its own (the top bar's account button). */
  AccountLibrary: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  Profile: undefined;
  ReaderInvoices: undefined;
  Membership: undefined;
  PurchasedArticles: undefined;
  /** One invoice object as the site sent it. */
  ReaderInvoice: { invoice: Record<string, unknown> };
  /** A JSON text shown over the page, to save, share or copy. */
  ReaderJson: { title: string; text: string };
  /** The short-video page; `classic` forces the classic feed whatever the site's switch says. */
  Shorts: { classic?: boolean } | undefined;
  /** The authors or topics to follow. */
  DiscoverList: { kind: 'authors' | 'topics' };
  /** A paged article list; `path` below the language, its segments already encoded. */
  ArticlePages: { title: string; path: string };
  Archive: undefined;
  /** One of the site's information pages; `title` shows when the page has none of its own. */
  Page: { slug: string; title: string };
  Contact: undefined;
  Newsletter: undefined;
  Support: undefined;
  SubmitStory: undefined;
  Advertise: undefined;
  Classifieds: undefined;
  WebStories: undefined;
  /** The country page: prayer times, weather, currency rates, the stock exchange. */
  Bangladesh: undefined;
  /** The live blogs. */
  Live: undefined;
  /** One live blog, shown as listed until its own answer arrives. */
  LiveEvent: { event: LiveEventFields };
  /** The podcast episodes and their player. */
  Podcasts: undefined;
  /** The printed editions. */
  Epaper: undefined;
  /** One printed edition as the list gave it; the page loads the rest. */
  EpaperEdition: { edition: EpaperEdition };
  /** The notification inbox. */
  Notifications: undefined;
  /** The push switch and topics. */
  NotificationSettings: undefined;
  /** Language, appearance, skin and text size. */
  Settings: undefined;
  /** The saved articles. */
  Bookmarks: undefined;
  /** The reading history. */
  History: undefined;
  /** The reader's library: counts, follows, clearing, the library file. */
  ReaderLibrary: undefined;
  /** Everything the reader follows, as one feed. */
  ReaderFollowing: undefined;
};
