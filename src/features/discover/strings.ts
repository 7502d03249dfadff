/*
 * Holds short interface texts in English, Bengali, Arabic and French, one entry per key, and
 * passes the table to `sectionLookup` under the name 'discover' to get the lookup exported with
 * it.
 */
import { sectionLookup, type Lookup, type TextTable } from '../../text_lookup';

export const discoverStrings: TextTable = {
  authors: { en: 'Authors', bn: 'লেখক', ar: 'الكتّاب', fr: 'Auteurs' },
  topics: { en: 'Topics', bn: 'বিষয়', ar: 'المواضيع', fr: 'Sujets' },
  archive: { en: 'Archive', bn: 'আর্কাইভ', ar: 'الأرشيف', fr: 'Archives' },
  shorts: { en: 'Shorts', bn: 'শর্টস', ar: 'مقاطع قصيرة', fr: 'Shorts' },
  autoplayOn: { en: 'Autoplay on', bn: 'অটোপ্লে চালু', ar: 'التشغيل التلقائي مفعّل', fr: 'Lecture automatique activée' },
  autoplayOff: { en: 'Autoplay off', bn: 'অটোপ্লে বন্ধ', ar: 'التشغيل التلقائي متوقف', fr: 'Lecture automatique désactivée' },
  articles: { en: 'articles', bn: 'লেখা', ar: 'مقالات', fr: 'articles' },
  none: { en: 'Nothing here yet', bn: 'এখানে এখনো কিছু নেই', ar: 'لا يوجد شيء هنا بعد', fr: "Rien ici pour l'instant" },
  more: { en: 'Load more', bn: 'আরও দেখুন', ar: 'تحميل المزيد', fr: 'Charger plus' },
  retry: { en: 'Retry', bn: 'আবার চেষ্টা করুন', ar: 'إعادة المحاولة', fr: 'Réessayer' },
};

/**
 * Built once, when the module loads, so the table has to stand above it: a `const` read before its
 * own line throws.
 */
export const trDiscover: Lookup = sectionLookup('discover', discoverStrings);
