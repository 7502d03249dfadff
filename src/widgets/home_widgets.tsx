// The small views the home page, category page and search share.
export { ArticleCard, type ArticleCardProps } from './article_card';
export { FilterPill, type FilterPillProps } from './filter_pill';
export { openCategory } from './open_category';
export { PlayBadge } from './play_badge';
