// The reader's settings page: language, light or dark, skin and text size. It loads on first open
// through the stack table.
export { SettingsScreen } from './settings_screen';
