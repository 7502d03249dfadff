// The byline's publication date in the page's language.
import { localizeDigits } from '../../strings';

// Making a formatter costs far more than using one, and the byline draws with every article.
const formatters = new Map<string, Intl.DateTimeFormat | null>();
/** More languages than the app has; a bound all the same, since the language comes from the site. */
const MAX_FORMATTERS = 16;

function formatterFor(language: string): Intl.DateTimeFormat | null {
  let made = formatters.get(language);
  if (made === undefined) {
    try {
      made = new Intl.DateTimeFormat(language, { year: 'numeric', month: 'short', day: 'numeric' });
    } catch {
      made = null;
    }
    if (formatters.size >= MAX_FORMATTERS) formatters.clear();
    formatters.set(language, made);
  }
  return made;
}

/** Abbreviated month, day and year in the language; day/month/year in its digits when that fails. */
export function articleDate(time: Date, language: string): string {
  try {
    const formatter = formatterFor(language);
    if (formatter !== null) return formatter.format(time);
  } catch {
    // An invalid date: the digits below say what they can.
  }
  return localizeDigits(`${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`, language);
}
