/*
 * Holds the texts for the site information and its forms in English, Bengali, Arabic and French,
 * and the lookup that picks one by language and key. The table maps a key to its four
 * translations; sectionLookup turns it into trInfo, which callers such as PageScreen use with the
 * current language and a key like 'retry'.
 */
import { sectionLookup, type Lookup, type TextTable } from '../../text_lookup';

/**
 * A key is what callers pass to trInfo, so renaming one means changing them too. The minimum of 10
 * characters is written out in each translation of `err_message`, in Bengali as ১০ and in Arabic
 * as ١٠, so a new limit has to be changed in all four texts.
 */
export const infoStrings: TextTable = {
  about_site: { en: 'About', bn: 'আমাদের সম্পর্কে', ar: 'من نحن', fr: 'À propos' },
  follow_us: { en: 'Follow us', bn: 'আমাদের অনুসরণ করুন', ar: 'تابعنا', fr: 'Suivez-nous' },
  information: { en: 'Information', bn: 'তথ্য', ar: 'معلومات', fr: 'Informations' },
  contact_us: { en: 'Contact us', bn: 'যোগাযোগ করুন', ar: 'اتصل بنا', fr: 'Nous contacter' },
  newsletter: { en: 'Newsletter', bn: 'নিউজলেটার', ar: 'النشرة البريدية', fr: "Lettre d'information" },
  email: { en: 'Email', bn: 'ইমেইল', ar: 'البريد الإلكتروني', fr: 'E-mail' },
  phone: { en: 'Phone', bn: 'ফোন', ar: 'الهاتف', fr: 'Téléphone' },
  address: { en: 'Address', bn: 'ঠিকানা', ar: 'العنوان', fr: 'Adresse' },
  subscribe: { en: 'Subscribe', bn: 'সাবস্ক্রাইব করুন', ar: 'اشترك', fr: "S'abonner" },
  nl_intro: { en: 'Get the stories that matter in your inbox.', bn: 'গুরুত্বপূর্ণ খবরগুলো পৌঁছে যাবে আপনার ইনবক্সে।', ar: 'احصل على أهم القصص في بريدك الوارد.', fr: "Recevez l'essentiel de l'actualité dans votre boîte mail." },
  nl_lists: { en: 'What would you like to receive?', bn: 'আপনি কী পেতে চান?', ar: 'ما الذي تودّ تلقّيه؟', fr: 'Que souhaitez-vous recevoir ?' },
  name: { en: 'Name', bn: 'নাম', ar: 'الاسم', fr: 'Nom' },
  topic: { en: 'Topic', bn: 'বিষয়', ar: 'الموضوع', fr: 'Sujet' },
  message: { en: 'Message', bn: 'বার্তা', ar: 'الرسالة', fr: 'Message' },
  send: { en: 'Send', bn: 'পাঠান', ar: 'إرسال', fr: 'Envoyer' },
  err_name: { en: 'Please enter your name.', bn: 'অনুগ্রহ করে আপনার নাম লিখুন।', ar: 'يرجى إدخال اسمك.', fr: 'Veuillez saisir votre nom.' },
  err_email: { en: 'Please enter a valid email address.', bn: 'অনুগ্রহ করে একটি সঠিক ইমেইল ঠিকানা লিখুন।', ar: 'يرجى إدخال عنوان بريد إلكتروني صالح.', fr: 'Veuillez saisir une adresse e-mail valide.' },
  err_message: { en: 'Your message must be at least 10 characters.', bn: 'আপনার বার্তা অন্তত ১০ অক্ষরের হতে হবে।', ar: 'يجب ألا تقل رسالتك عن ١٠ أحرف.', fr: 'Votre message doit comporter au moins 10 caractères.' },
  retry: { en: 'Retry', bn: 'আবার চেষ্টা করুন', ar: 'إعادة المحاولة', fr: 'Réessayer' },
};

export const trInfo: Lookup = sectionLookup('info', infoStrings);
