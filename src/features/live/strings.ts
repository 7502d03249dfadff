// The live pages' texts, and the age of an update told in them.
import { sectionLookup, type Lookup, type TextTable } from '../../text_lookup';
import { relativeTime, type AgeTexts } from '../../widgets/display_text';

/**
 * Rows are text keys, each with the same four languages. `{n}` marks the place of the number and
 * has to stay in every translation of an age. `updates` is the word that follows a count, while
 * `updates_title` stands alone as a heading.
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

/**
 * Besides serving the pages, this is the lookup handed to the age formatter, so the four keys
 * named in LIVE_AGE must exist in the table above.
 */
export const trLive: Lookup = sectionLookup('live', liveStrings);

/** Live coverage tells ages in its own words, its counts in ASCII digits. */
const LIVE_AGE: AgeTexts = { lookup: trLive, now: 'just_now', minutes: 'min_ago', hours: 'hour_ago', days: 'day_ago', localDigits: false };

/** How long ago `time` was, as a live-coverage text. */
export function liveAgo(language: string, time: Date): string {
  // The current time is taken at each call, so the text is as old as the last render and does not
  // advance by itself. A time five minutes back gives "5 min ago" in English.
  return relativeTime(time, language, new Date(), LIVE_AGE);
}
