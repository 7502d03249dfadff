import { trEngage } from '../engage';

/** "Slide 2 of 5" in the language, with ASCII digits. */
export function localizeSlide(lang: string, n: number, total: number): string {
  return trEngage(lang, 'story_slide_of').split('{n}').join(String(n)).split('{total}').join(String(total));
}
