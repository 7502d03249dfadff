// Invoice dates as the reader's language writes a medium date: abbreviated weekday, month and day.
import { parseIsoDateTime } from '../../models/json_values';

const NO_DATE = '—';

/**
 * An ISO-8601 date and time in local time, or "—" when absent or unreadable. The zone is the
 * device's unless one is given.
 */
export function formatInvoiceDate(text: string | undefined, language: string, timeZone?: string): string {
  if (text === undefined) return NO_DATE;
  const date = parseIsoDateTime(text);
  if (date === undefined || Number.isNaN(date.getTime())) return NO_DATE;
  try {
    return new Intl.DateTimeFormat(language, { weekday: 'short', month: 'short', day: 'numeric', timeZone }).format(date);
  } catch {
    // A language the platform does not know: its default.
    return new Intl.DateTimeFormat(undefined, { weekday: 'short', month: 'short', day: 'numeric', timeZone }).format(date);
  }
}
