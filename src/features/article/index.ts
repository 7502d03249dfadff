// The article page and the full-screen picture viewer.
export { ArticleScreen } from './article_screen';
export { ImageViewerScreen } from './image_viewer_screen';
