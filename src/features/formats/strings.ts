// The post-format texts live with the shared views: the article page and the link opener read them too.
export { formatsStrings, trF } from '../../widgets/formats_strings';
