// Post formats: the cards the article page places around its body, quiz scoring requests and the texts.
export { ArticleAudioPlayer, type ArticleAudioPlayerProps } from './article_audio_player';
export { AttachmentsSection } from './attachments_section';
export { FaqSection } from './faq_section';
export { FormatSection, type FormatSectionProps } from './format_section';
export { QuizApi, type QuizAnswers } from './quiz_api';
export { formatsStrings, trF } from './strings';
export { TocCard, type TocCardProps } from './toc_card';
