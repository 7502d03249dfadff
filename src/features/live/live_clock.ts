// Times on the live page in the language's own pattern, with a fixed form where none is known.

function formatter(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat | undefined {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') return undefined;
    if (Intl.DateTimeFormat.supportedLocalesOf([language]).length === 0) return undefined;
    return new Intl.DateTimeFormat(language, options);
  } catch {
    return undefined;
  }
}

/** The time of day: the localised hour and minute, else "h:mm AM". */
export function liveClock(language: string, time: Date): string {
  const f = formatter(language, { hour: 'numeric', minute: '2-digit' });
  if (f !== undefined) return f.format(time);
  const h = time.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(time.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The day and the time: localised "MMM d" and the clock, else "d/M" and the clock. */
export function startedAt(language: string, time: Date): string {
  const f = formatter(language, { month: 'short', day: 'numeric' });
  const day = f !== undefined ? f.format(time) : `${time.getDate()}/${time.getMonth() + 1}`;
  return `${day} ${liveClock(language, time)}`;
}
