// What a screen reader hears beside an access chip's name: whether the right is held. The chips
// draw it as an icon only.
import type { TextTable } from '../../text_lookup';

export const membershipStrings: TextTable = {
  access_held: { en: 'Included', bn: 'অন্তর্ভুক্ত', ar: 'مشمول', fr: 'Inclus' },
  access_missing: { en: 'Not included', bn: 'অন্তর্ভুক্ত নয়', ar: 'غير مشمول', fr: 'Non inclus' },
};

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** The text in the language, else the English one, else the key itself. */
export function trMembership(language: string, key: string): string {
  if (!own(membershipStrings, key)) return key;
  const row = membershipStrings[key];
  if (own(row, language)) return row[language];
  return row.en ?? key;
}
