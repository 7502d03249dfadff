// Podcasts: the audio player controller over its backend, and the podcasts texts.
export { AudioLoadError, PlatformAudioBackend, type AudioBackend, type Unsubscribe, type Updates } from './audio_backend';
export { PodcastPlayerController, SPEED_STEPS, isSiteAddress, speedLabel, type PlayerControllerOptions, type TokenProvider } from './player_controller';
export { podcastsStrings, trPodcasts } from './strings';
