// Reading an article aloud with the device's voices.
export { ReadAloudButton, type ReadAloudButtonProps } from './read_aloud_button';
