// What a screen reader hears beside an access chip's name: whether the right is held. The chips
// draw it as an icon only.
import { tableLookup, type Lookup, type TextTable } from '../../text_lookup';

export const membershipStrings: TextTable = {
  access_held: { en: 'Included', bn: 'অন্তর্ভুক্ত', ar: 'مشمول', fr: 'Inclus' },
  access_missing: { en: 'Not included', bn: 'অন্তর্ভুক্ত নয়', ar: 'غير مشمول', fr: 'Non inclus' },
};

/** The site sends no texts for these. */
export const fixedMembership: Lookup = tableLookup(membershipStrings);
