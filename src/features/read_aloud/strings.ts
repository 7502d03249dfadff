// The read-aloud button's own texts; the site does not override them.
import { tableLookup, type Lookup, type TextTable } from '../../text_lookup';

export const readAloudStrings: TextTable = {
  read: { en: 'Read aloud', bn: 'পড়ে শোনান', ar: 'قراءة بصوت عالٍ', fr: 'Lire à voix haute' },
  stop: { en: 'Stop reading', bn: 'পড়া বন্ধ করুন', ar: 'إيقاف القراءة', fr: 'Arrêter la lecture' },
  unavailable: {
    en: 'Read aloud is unavailable for this language. Check your device’s text-to-speech voices.',
    bn: 'এই ভাষায় পড়ে শোনানো যাচ্ছে না। ডিভাইসের টেক্সট-টু-স্পিচ ভয়েস পরীক্ষা করুন।',
    ar: 'القراءة الصوتية غير متاحة لهذه اللغة. تحقق من أصوات تحويل النص إلى كلام على جهازك.',
    fr: 'Lecture vocale indisponible pour cette langue. Vérifiez les voix de synthèse de votre appareil.',
  },
};

/** The text in the language, else the English one, else the key itself; the site sends none for these. */
export const fixedReadAloud: Lookup = tableLookup(readAloudStrings);
