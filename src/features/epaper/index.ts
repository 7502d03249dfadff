// The epaper texts.
export { epaperStrings, trEpaper } from './strings';
