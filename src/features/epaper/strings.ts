/*
 * Holds the e-paper's wording, each row in English, Bengali, Arabic and French, and builds from it
 * the lookup that the screens call with a language and a key. The texts have no placeholders:
 * callers join numbers on themselves, so word order is fixed there and not here. The `page` row
 * serves the pager's counter, the spoken label of a page picture and the page count on a card ("12
 * Page"), so a new wording has to read well in all three. The two minutes in `pdf_ready_hint` are
 * written out in each language and must be changed in each.
 */
import { sectionLookup, type Lookup, type TextTable } from '../../text_lookup';

// "page" and "of" frame the page counter ("Page 3 of 12"); Bengali keeps the numbers
// in that order with "/".
export const epaperStrings: TextTable = {
  latest: { en: 'Latest editions', bn: 'সর্বশেষ সংস্করণ', ar: 'أحدث الإصدارات', fr: 'Dernières éditions' },
  download: { en: 'Download PDF', bn: 'PDF ডাউনলোড করুন', ar: 'تنزيل ملف PDF', fr: 'Télécharger le PDF' },
  refresh: { en: 'Refresh editions', bn: 'সংস্করণগুলো রিফ্রেশ করুন', ar: 'تحديث الإصدارات', fr: 'Actualiser les éditions' },
  previous: { en: 'Previous', bn: 'আগের', ar: 'السابق', fr: 'Précédent' },
  next: { en: 'Next', bn: 'পরের', ar: 'التالي', fr: 'Suivant' },
  close: { en: 'Close', bn: 'বন্ধ করুন', ar: 'إغلاق', fr: 'Fermer' },
  pdf_ready: { en: 'PDF ready', bn: 'PDF প্রস্তুত', ar: 'ملف PDF جاهز', fr: 'PDF prêt' },
  pdf_ready_hint: { en: 'Open this secure link within two minutes. You can request a fresh link by trying again.', bn: 'এই নিরাপদ লিংকটি দুই মিনিটের মধ্যে খুলুন। আবার চেষ্টা করে নতুন লিংক চাইতে পারেন।', ar: 'افتح هذا الرابط الآمن خلال دقيقتين. يمكنك طلب رابط جديد بالمحاولة مرة أخرى.', fr: 'Ouvrez ce lien sécurisé dans les deux minutes. Vous pouvez obtenir un nouveau lien en réessayant.' },
  pdf_fallback: { en: 'Page previews are not available. Open the uploaded PDF to read this edition.', bn: 'পৃষ্ঠার প্রিভিউ পাওয়া যাচ্ছে না। এই সংস্করণটি পড়তে আপলোড করা PDF খুলুন।', ar: 'معاينات الصفحات غير متاحة. افتح ملف PDF المرفوع لقراءة هذا الإصدار.', fr: 'Les aperçus des pages ne sont pas disponibles. Ouvrez le PDF mis en ligne pour lire cette édition.' },
  partial_pages: { en: 'Only some pages have previews. Open the PDF for the complete edition.', bn: 'শুধু কিছু পৃষ্ঠার প্রিভিউ আছে। সম্পূর্ণ সংস্করণের জন্য PDF খুলুন।', ar: 'بعض الصفحات فقط لها معاينات. افتح ملف PDF للاطلاع على الإصدار كاملًا.', fr: "Seules certaines pages ont un aperçu. Ouvrez le PDF pour l'édition complète." },
  pdf_disabled: { en: 'PDF access is disabled for this edition.', bn: 'এই সংস্করণে PDF দেখার সুবিধা বন্ধ রাখা হয়েছে।', ar: 'الوصول إلى ملف PDF معطّل لهذا الإصدار.', fr: "L'accès au PDF est désactivé pour cette édition." },
  page_failed: { en: 'This page could not load. Try refreshing or open the PDF.', bn: 'এই পৃষ্ঠাটি লোড হয়নি। রিফ্রেশ করে দেখুন অথবা PDF খুলুন।', ar: 'تعذّر تحميل هذه الصفحة. جرّب التحديث أو افتح ملف PDF.', fr: 'Impossible de charger cette page. Actualisez ou ouvrez le PDF.' },
  sign_in: { en: 'Sign in', bn: 'সাইন ইন', ar: 'تسجيل الدخول', fr: 'Se connecter' },
  membership: { en: 'Membership', bn: 'সদস্যপদ', ar: 'العضوية', fr: 'Abonnement' },
  title: { en: 'E-paper', bn: 'ই-পেপার', ar: 'الصحيفة الإلكترونية', fr: 'Journal numérique' },
  open_pdf: { en: 'Open PDF', bn: 'PDF খুলুন', ar: 'فتح ملف PDF', fr: 'Ouvrir le PDF' },
  no_pdf: { en: 'PDF not available yet', bn: 'PDF এখনো পাওয়া যাচ্ছে না', ar: 'ملف PDF غير متاح بعد', fr: 'PDF pas encore disponible' },
  page: { en: 'Page', bn: 'পৃষ্ঠা', ar: 'صفحة', fr: 'Page' },
  of: { en: 'of', bn: '/', ar: 'من', fr: 'sur' },
  no_editions: { en: 'No editions yet', bn: 'এখনো কোনো সংস্করণ নেই', ar: 'لا توجد إصدارات بعد', fr: "Aucune édition pour l'instant" },
  no_pages: { en: 'No pages for this edition', bn: 'এই সংস্করণের কোনো পৃষ্ঠা নেই', ar: 'لا توجد صفحات لهذا الإصدار', fr: 'Aucune page pour cette édition' },
  open_failed: { en: 'Could not open the PDF', bn: 'PDF খোলা যায়নি', ar: 'تعذّر فتح ملف PDF', fr: "Impossible d'ouvrir le PDF" },
  todays: { en: "Today's edition", bn: 'আজকের সংস্করণ', ar: 'إصدار اليوم', fr: "L'édition du jour" },
  read_edition: { en: 'Read edition', bn: 'সংস্করণটি পড়ুন', ar: 'اقرأ الإصدار', fr: "Lire l'édition" },
  archive: { en: 'Archive', bn: 'আর্কাইভ', ar: 'الأرشيف', fr: 'Archives' },
  retry: { en: 'Retry', bn: 'আবার চেষ্টা করুন', ar: 'إعادة المحاولة', fr: 'Réessayer' },
};

/**
 * Takes the language first and the key second. With the texts above, `fr` turns `page` and `of`
 * into "Page 3 sur 12", and `bn` puts "/" between the same numbers. It is created once, when the
 * module loads, and has to stand below the table, because a `const` cannot be read before its own
 * line has run. A key renamed in the table must be renamed in the calls too, since they name it as
 * a string.
 */
export const trEpaper: Lookup = sectionLookup('epaper', epaperStrings);
