// Both views in one module, so the requests and records they share load with them.
export { ReactionsBar } from './reactions_bar';
export { CommentsSection } from './comments_section';
