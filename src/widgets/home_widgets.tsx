// The small views of the home page, category page and search, and the story rail.
export { ArticleCard, type ArticleCardProps } from './home/article_card';
export { FilterPill, type FilterPillProps } from './home/filter_pill';
export {
  BreakingBar,
  CategoryNavBar,
  HeroCard,
  MediaRail,
  SideList,
  type BreakingBarProps,
  type CategoryNavBarProps,
  type HeroCardProps,
  type MediaRailProps,
  type SideListProps,
} from './home/home_views';
export { openCategory } from './home/open_category';
export { PlayBadge } from './home/play_badge';
export { HomeStories, StoriesRail, storiesRailHeight, storyInitial, type HomeStoriesProps, type StoriesRailProps } from './home/stories_rail';
