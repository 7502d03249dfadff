// On the device the app is one bundle: nothing to load later, so the views come as they are.
export { CommentsSection, ReactionsBar } from './views';
