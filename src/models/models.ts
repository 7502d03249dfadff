// The shared records read from the site's answers. One import point for the rest of the app.
export {
  DEFAULT_CATEGORY_COLOR,
  Article,
  type ArticleFields,
  ArticleAudio,
  ArticleDetail,
  Attachment,
  Category,
  FaqItem,
  Language,
  PurchaseInfo,
  parseArticleList,
  parseCategoryList,
} from './article';
export { HomeBlock, HomeData } from './home';
export {
  AppConfig,
  AppMenuItem,
  AppRemoteConfig,
  AppUpdatePolicy,
  MAX_BOTTOM_TABS,
  type UpdateMode,
  parseMoreMenu,
} from './config';
export { FormatError } from './json_values';
export { PostFormat, TocEntry } from './formats_models';
