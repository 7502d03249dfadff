// The byline's publication date in the page's language.
import { localizeDigits } from '../../strings';

/** Abbreviated month, day and year in the language; day/month/year in its digits when that fails. */
export function articleDate(time: Date, language: string): string {
  try {
    return new Intl.DateTimeFormat(language, { year: 'numeric', month: 'short', day: 'numeric' }).format(time);
  } catch {
    return localizeDigits(`${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`, language);
  }
}
