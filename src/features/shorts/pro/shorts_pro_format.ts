// Small pure pieces of the paged feed's pages: counts, times, speeds, zones and outside links.
import { schemeOf } from '../../../address';
import { resolveMediaUrl } from '../../../api/api_client';
import { formatClock } from '../../../models/podcast_episode';

const THOUSAND = 1_000;
const UNITS = [
  { size: 1e12, mark: 'T' },
  { size: 1e9, mark: 'B' },
  { size: 1e6, mark: 'M' },
  { size: 1e3, mark: 'K' },
] as const;

/** English's short compact form: 999, 1.2K, 12K, 1.2M; one decimal below ten of a unit. */
export function englishCompact(value: number): string {
  const n = Number.isFinite(value) ? Math.trunc(value) : 0;
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  if (abs < THOUSAND) return `${sign}${abs}`;
  for (let i = UNITS.length - 1; i >= 0; i--) {
    const unit = UNITS[i];
    const next = UNITS[i - 1];
    if (next !== undefined && abs >= next.size) continue;
    const scaled = abs / unit.size;
    const digits = scaled < 10 ? 1 : 0;
    const rounded = Math.round(scaled * 10 ** digits) / 10 ** digits;
    // 999,950 rounds up to a thousand K, which reads as the next unit.
    if (rounded >= THOUSAND && next !== undefined) return `${sign}1${next.mark}`;
    return `${sign}${rounded}${unit.mark}`;
  }
  return `${sign}${abs}`;
}

/** The part of `Intl` the compact count needs; tests hand in an engine without the form. */
export interface CompactIntl {
  NumberFormat: {
    new (locale: string, options: Intl.NumberFormatOptions): { format(n: number): string; resolvedOptions(): { notation?: string } };
    supportedLocalesOf(locales: string): string[];
  };
}

/** The engine's own number formatting, when it has any. */
function engineIntl(): CompactIntl | null {
  return typeof Intl === 'undefined' ? null : (Intl as unknown as CompactIntl);
}

const formats = new Map<string, ((n: number) => string) | null>();

/** A maker of the language's compact form, or none when the language or engine has none. */
function compactFormat(lang: string, intl: CompactIntl | null): ((n: number) => string) | undefined {
  if (intl === null || typeof intl.NumberFormat !== 'function') return undefined;
  try {
    if (intl.NumberFormat.supportedLocalesOf(lang).length === 0) return undefined;
    const format = new intl.NumberFormat(lang, { notation: 'compact' });
    // Some engines accept the option and ignore it.
    if (format.resolvedOptions().notation !== 'compact') return undefined;
    return (n) => format.format(n);
  } catch {
    return undefined;
  }
}

/** A count in the language's short compact form; English's where the language or engine has none. */
export function compactCount(value: number, lang: string, intl: CompactIntl | null = engineIntl()): string {
  const n = Number.isFinite(value) ? Math.trunc(value) : 0;
  const cacheable = intl === engineIntl();
  let format = cacheable ? formats.get(lang) : undefined;
  if (format === undefined) {
    format = compactFormat(lang, intl) ?? null;
    if (cacheable) formats.set(lang, format);
  }
  return format === null ? englishCompact(n) : format(n);
}

/** The seek bar's time text: whole seconds, "m:ss" under an hour, else "h:mm:ss". */
export function clock(milliseconds: number): string {
  const ms = Number.isFinite(milliseconds) ? Math.round(milliseconds) : 0;
  return formatClock(Math.floor(ms / 1000));
}

/** The speeds the more sheet offers. */
export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** A speed chip's label: 0.5x, 1x, 1.25x. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}x`;
}

/** A speed chip's identifier: the speed with at least one decimal (shorts-speed-1.0, shorts-speed-0.75). */
export function speedChipId(speed: number): string {
  return `shorts-speed-${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}`;
}

/** How far a double tap on the side thirds seeks. */
export const SEEK_STEP_MS = 10_000;

export type TapZone = 'back' | 'forward' | 'middle';

/** Where a double tap fell: the start third goes back, the end third forward (mirrored right to left). */
export function tapZone(x: number, width: number, rtl: boolean): TapZone {
  if (!(width > 0)) return 'middle';
  let zone: TapZone = 'middle';
  if (x < width / 3) zone = 'back';
  else if (x > (width * 2) / 3) zone = 'forward';
  if (rtl && zone !== 'middle') zone = zone === 'back' ? 'forward' : 'back';
  return zone;
}

/** Where a seek by `delta` lands: not before the start, nor past a known end. */
export function seekTarget(positionMs: number, durationMs: number, deltaMs: number): number {
  const target = Math.max(0, positionMs + deltaMs);
  return durationMs > 0 && target > durationMs ? durationMs : target;
}

/** The video host's watch page of an id; the id is one query value whatever it holds. */
export function youtubeWatchUrl(id: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(id)}`;
}

/**
 * The form in which a link from an answer may leave the app: a web address made absolute on the
 * site, or a mail or phone link as it is; none for anything else ("intent:", "javascript:",
 * "file:", a bare word). The opener checks again; this keeps such links from reaching it at all.
 */
export function outsideLink(link: string | undefined): string | undefined {
  const text = link?.trim() ?? '';
  if (text === '') return undefined;
  const scheme = schemeOf(text);
  if (scheme === undefined || scheme === 'http' || scheme === 'https') return resolveMediaUrl(text);
  return scheme === 'mailto' || scheme === 'tel' ? text : undefined;
}
