// The article body's own texts; the site does not override them.
import { tableLookup, type Lookup, type TextTable } from '../../text_lookup';

export const bodyStrings: TextTable = {
  table_scroll: {
    en: 'Scroll sideways to see the whole table',
    bn: 'পুরো সারণি দেখতে পাশে সরান',
    ar: 'مرِّر جانبيًا لرؤية الجدول كاملًا',
    fr: 'Faites défiler sur le côté pour voir tout le tableau',
    es: 'Desplázate de lado para ver toda la tabla',
    pt: 'Role para o lado para ver a tabela inteira',
    hi: 'पूरी तालिका देखने के लिए बगल में स्क्रॉल करें',
    zh: '左右滑动查看完整表格',
  },
};

/** The text in the language, else the English one, else the key itself. */
export const bodyText: Lookup = tableLookup(bodyStrings);
