export { TRENDING_SHOWN, TrendingAiSection, type TrendingAiSectionProps } from './trending_section';
