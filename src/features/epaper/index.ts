// The e-paper: the editions list (the shell's "epaper" tab and the "Epaper" page) and its texts.
export { EpaperScreen } from './epaper_screen';
export { epaperStrings, trEpaper } from './strings';
