/*
 * Keeps the live-coverage texts in four languages and words the age of a moment with them. The age
 * is cut down to whole minutes, hours or days, the largest fitting unit picks a key, and the text
 * found through the section's lookup gets its count filled in last.
 */
import { sectionLookup, type Lookup, type TextTable } from '../text_lookup';

/**
 * The min_ago, hour_ago and day_ago texts need the exact token {n} in every language, because
 * liveAgo replaces that token and a translation without it would show no count.
 */
export const liveStrings: TextTable = {
  live: { en: 'Live', bn: 'লাইভ', ar: 'مباشر', fr: 'En direct' },
  live_title: { en: 'Live blogs', bn: 'লাইভ ব্লগ', ar: 'التغطيات المباشرة', fr: 'Directs' },
  ended: { en: 'Ended', bn: 'শেষ হয়েছে', ar: 'انتهى', fr: 'Terminé' },
  scheduled: { en: 'Upcoming', bn: 'আসন্ন', ar: 'قريبًا', fr: 'À venir' },
  updates: { en: 'updates', bn: 'আপডেট', ar: 'تحديثات', fr: 'mises à jour' },
  pinned: { en: 'Pinned', bn: 'পিন করা', ar: 'مثبّت', fr: 'Épinglé' },
  no_events: { en: 'No live coverage right now', bn: 'এই মুহূর্তে কোনো লাইভ কভারেজ নেই', ar: 'لا توجد تغطية مباشرة الآن', fr: 'Aucun direct en ce moment' },
  no_updates: { en: 'No updates yet', bn: 'এখনো কোনো আপডেট নেই', ar: 'لا توجد تحديثات بعد', fr: "Aucune mise à jour pour l'instant" },
  just_now: { en: 'just now', bn: 'এইমাত্র', ar: 'الآن', fr: "à l'instant" },
  min_ago: { en: '{n} min ago', bn: '{n} মিনিট আগে', ar: 'منذ {n} دقيقة', fr: 'il y a {n} min' },
  hour_ago: { en: '{n} h ago', bn: '{n} ঘণ্টা আগে', ar: 'منذ {n} ساعة', fr: 'il y a {n} h' },
  day_ago: { en: '{n} d ago', bn: '{n} দিন আগে', ar: 'منذ {n} يوم', fr: 'il y a {n} j' },
  happening: { en: 'Happening now', bn: 'এখন চলছে', ar: 'يحدث الآن', fr: 'En ce moment' },
  started: { en: 'Started', bn: 'শুরু হয়েছে', ar: 'بدأ', fr: 'Commencé' },
  key_points: { en: 'Key points', bn: 'মূল বিষয়', ar: 'النقاط الرئيسية', fr: 'Points clés' },
  updates_title: { en: 'Updates', bn: 'আপডেট', ar: 'التحديثات', fr: 'Mises à jour' },
  latest: { en: 'Latest', bn: 'সর্বশেষ', ar: 'الأحدث', fr: 'Les plus récentes' },
  retry: { en: 'Retry', bn: 'আবার চেষ্টা করুন', ar: 'إعادة المحاولة', fr: 'Réessayer' },
};

export const trLive: Lookup = sectionLookup('live', liveStrings);

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago `time` was, as a live-coverage text; the count stays in ASCII digits. */
export function liveAgo(language: string, time: Date): string {
  const elapsed = Date.now() - time.getTime();
  // Truncation drops the unfinished minute: 59 seconds give 0 and 119 seconds give 1. An invalid
  // date gives NaN, which fails the >= 1 test below and so also reads as just now.
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  // Also covers times in the future (a device clock behind the server's).
  if (!(minutes >= 1)) return trLive(language, 'just_now');
  let key: string;
  let n: number;
  if (minutes < 60) {
    key = 'min_ago';
    n = minutes;
  } else {
    // Taken from the elapsed time again and cut down, so 90 minutes read as 1 hour and 23 h 59 min
    // as 23.
    const hours = Math.trunc(elapsed / HOUR_MS);
    if (hours < 24) {
      key = 'hour_ago';
      n = hours;
    } else {
      key = 'day_ago';
      // Days are the largest unit and have no upper limit: 25 hours give 1, 400 days give 400.
      n = Math.trunc(elapsed / DAY_MS);
    }
  }
  return trLive(language, key).split('{n}').join(String(n));
}
