// The podcasts texts.
export { podcastsStrings, trPodcasts } from './strings';
