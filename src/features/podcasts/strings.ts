/*
 * Holds the podcast screen's own texts in English, Bangla, Arabic and French, and the lookup that
 * reads them by language and key.
 */
import { sectionLookup, type Lookup, type TextTable } from '../../text_lookup';

/**
 * A new key needs all four languages, as the present ones have. The speed and host texts carry no
 * colon, because the screen adds it with the value: "Playback speed: 1.25x". The 15 in the skip
 * labels is plain text, so it must change together with the skip step.
 */
export const podcastsStrings: TextTable = {
  podcasts: { en: 'Podcasts', bn: 'পডকাস্ট', ar: 'البودكاست', fr: 'Podcasts' },
  heading: { en: 'Podcasts & audio news', bn: 'পডকাস্ট ও অডিও খবর', ar: 'البودكاست والأخبار الصوتية', fr: 'Podcasts et infos audio' },
  empty: { en: 'No episodes yet', bn: 'এখনো কোনো পর্ব নেই', ar: 'لا توجد حلقات بعد', fr: "Aucun épisode pour l'instant" },
  no_audio: { en: 'Audio unavailable', bn: 'অডিও পাওয়া যাচ্ছে না', ar: 'الصوت غير متاح', fr: 'Audio indisponible' },
  play_error: { en: 'Could not play this episode', bn: 'এই পর্বটি চালানো যায়নি', ar: 'تعذّر تشغيل هذه الحلقة', fr: 'Impossible de lire cet épisode' },
  play: { en: 'Play', bn: 'চালান', ar: 'تشغيل', fr: 'Lire' },
  pause: { en: 'Pause', bn: 'বিরতি', ar: 'إيقاف مؤقت', fr: 'Pause' },
  back15: { en: 'Back 15 seconds', bn: '১৫ সেকেন্ড পিছিয়ে যান', ar: 'الرجوع ١٥ ثانية', fr: 'Reculer de 15 secondes' },
  fwd15: { en: 'Forward 15 seconds', bn: '১৫ সেকেন্ড এগিয়ে যান', ar: 'التقديم ١٥ ثانية', fr: 'Avancer de 15 secondes' },
  speed: { en: 'Playback speed', bn: 'প্লেব্যাকের গতি', ar: 'سرعة التشغيل', fr: 'Vitesse de lecture' },
  seek: { en: 'Playback position', bn: 'চালানোর অবস্থান', ar: 'موضع التشغيل', fr: 'Position de lecture' },
  host: { en: 'Host', bn: 'উপস্থাপক', ar: 'المقدّم', fr: 'Animateur' },
  retry: { en: 'Retry', bn: 'আবার চেষ্টা করুন', ar: 'إعادة المحاولة', fr: 'Réessayer' },
};

/**
 * Bound to this table, so callers pass a language and a key, as in trPodcasts(language, 'retry').
 */
export const trPodcasts: Lookup = sectionLookup('podcasts', podcastsStrings);
