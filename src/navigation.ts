import type { EpaperEdition } from './models/epaper';
import type { LiveEventFields } from './models/live';
import type { StoryFields } from './models/stories';

/** The pages of the root navigator and their parameters. */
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

/** A root page with its parameters. */
export type PageTarget = { [K in keyof RootStackParamList]: { name: K; params: RootStackParamList[K] } }[keyof RootStackParamList];

/** The pages a bottom tab can host. */
export type TabPageKey = 'home' | 'shorts' | 'live' | 'epaper' | 'search' | 'more';

/** What one site route key means in the app. */
export interface SiteRoute {
  /** The page its menu entries, tabs and links open. */
  readonly page?: PageTarget;
  /** The tab page it hosts as a bottom tab, with the tab's icons. */
  readonly tab?: { readonly page: TabPageKey; readonly icon: string; readonly selectedIcon: string };
  /** Its icon in the more menu; without one the entry's type chooses. */
  readonly icon?: string;
  /** The last path segment of the site's own links to this page (home blocks open those in the app). */
  readonly pathWord?: string;
  /** Its text key among the bottom tabs shown when the site sends none. */
  readonly builtInTab?: string;
  /** Added to the more menu when the site's menu lacks it: the title's text key and the path after the language. */
  readonly fallback?: { readonly titleKey: string; readonly path: string };
  /** The more page's account shortcuts already open it, so its top-level entry is not shown. */
  readonly coveredByAccount?: true;
}

/**
 * Every site route key the app knows, in one place: the more menu, the bottom tabs, home links
 * and incoming links all read it. The fallbacks are offered in this order.
 */
export const SITE_ROUTES = {
  'member.account': { page: { name: 'Profile', params: undefined }, icon: 'account-outline', coveredByAccount: true },
  'reader.library': { page: { name: 'Bookmarks', params: undefined }, icon: 'bookmark-outline', coveredByAccount: true },
  membership: { page: { name: 'Membership', params: undefined }, icon: 'medal-outline' },
  shorts: {
    page: { name: 'Shorts', params: { classic: false } },
    tab: { page: 'shorts', icon: 'play-circle-outline', selectedIcon: 'play-circle' },
    icon: 'play-circle-outline',
    builtInTab: 'shorts',
  },
  live: {
    page: { name: 'Live', params: undefined },
    tab: { page: 'live', icon: 'television-classic', selectedIcon: 'television-play' },
    icon: 'access-point',
    pathWord: 'live',
    builtInTab: 'live',
  },
  podcasts: { page: { name: 'Podcasts', params: undefined }, icon: 'podcast', pathWord: 'podcasts' },
  epaper: {
    page: { name: 'Epaper', params: undefined },
    tab: { page: 'epaper', icon: 'newspaper-variant-outline', selectedIcon: 'newspaper-variant' },
    icon: 'newspaper-variant-outline',
    pathWord: 'e-paper',
    builtInTab: 'epaper',
  },
  'site.search': { tab: { page: 'search', icon: 'magnify', selectedIcon: 'magnify' }, builtInTab: 'search' },
  more: { tab: { page: 'more', icon: 'menu', selectedIcon: 'menu-open' } },
  'discover.authors': { page: { name: 'DiscoverList', params: { kind: 'authors' } }, icon: 'note-edit-outline' },
  'discover.topics': { page: { name: 'DiscoverList', params: { kind: 'topics' } }, icon: 'pound' },
  'discover.archive': { page: { name: 'Archive', params: undefined }, icon: 'calendar-month-outline' },
  newsletter: { page: { name: 'Newsletter', params: undefined }, icon: 'email-outline' },
  'web.classifieds': { page: { name: 'Classifieds', params: undefined }, fallback: { titleKey: 'classifieds', path: '/classifieds' } },
  'web.support': { page: { name: 'Support', params: undefined }, fallback: { titleKey: 'support_us', path: '/support' } },
  'web.stories': { page: { name: 'WebStories', params: undefined }, fallback: { titleKey: 'web_stories', path: '/web-stories' } },
  'web.bangladesh': { page: { name: 'Bangladesh', params: undefined }, fallback: { titleKey: 'bangladesh', path: '/bangladesh' } },
  'web.submit_story': { page: { name: 'SubmitStory', params: undefined }, fallback: { titleKey: 'submit_story', path: '/submit-story' } },
  'web.advertise': { page: { name: 'Advertise', params: undefined }, fallback: { titleKey: 'advertise', path: '/advertiser/login' } },
  'engage2.contact': { page: { name: 'Contact', params: undefined }, icon: 'face-agent', fallback: { titleKey: 'contact', path: '/contact' } },
} as const satisfies Readonly<Record<string, SiteRoute>>;

export type SiteRouteKey = keyof typeof SITE_ROUTES;

/** The app's meaning of a site route key, or none for a key it does not know. */
export function siteRoute(key: string | undefined): SiteRoute | undefined {
  return key !== undefined && Object.prototype.hasOwnProperty.call(SITE_ROUTES, key) ? SITE_ROUTES[key as SiteRouteKey] : undefined;
}

/** The route keys in table order, each with its meaning. */
export const SITE_ROUTE_ENTRIES: readonly (readonly [string, SiteRoute])[] = Object.entries(SITE_ROUTES);
