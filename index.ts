/*
 * Registers the background push work first, then starts the app.
 */
import { main, registerPushBackground } from './src/main';

registerPushBackground();
main();
