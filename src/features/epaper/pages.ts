// The editions list and an edition's viewer load together: one chunk in the browser, so the texts
// and requests they share stay out of start-up.
export { EpaperScreen } from './epaper_screen';
export { EpaperEditionScreen } from './epaper_edition_screen';
