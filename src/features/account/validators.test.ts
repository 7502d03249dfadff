/*
 * Checks each validator against a table of inputs, and each input in four languages. A row names
 * the check, the text and whether it should pass; KEY_OF leads from the check to the message a
 * failure must return. Passing is reported as undefined and failing as the message itself. The
 * rows also fix where spaces count: the name " A " fails as one character, while the password "
 * abcdef " passes with its spaces as eight.
 */
import { Validators } from './validators';

/**
 * The texts are written out here instead of being read from the app's strings, so a changed
 * translation makes a test fail.
 */
const MESSAGES = {
  v_required: {
    en: 'This field is required',
    bn: 'এই ঘরটি পূরণ করা আবশ্যক',
    ar: 'هذا الحقل مطلوب',
    fr: 'Ce champ est obligatoire',
  },
  v_email: {
    en: 'Enter a valid email address',
    bn: 'একটি সঠিক ইমেইল ঠিকানা লিখুন',
    ar: 'أدخل عنوان بريد إلكتروني صالحًا',
    fr: 'Saisissez une adresse e-mail valide',
  },
  v_password: {
    en: 'Password must be at least 8 characters',
    bn: 'পাসওয়ার্ড কমপক্ষে ৮ অক্ষরের হতে হবে',
    ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل',
    fr: 'Le mot de passe doit comporter au moins 8 caractères',
  },
  v_name: {
    en: 'Enter at least 2 characters',
    bn: 'কমপক্ষে ২টি অক্ষর লিখুন',
    ar: 'أدخل حرفين على الأقل',
    fr: 'Saisissez au moins 2 caractères',
  },
  v_comment: {
    en: 'Comment must be 2 to 2000 characters',
    bn: 'মন্তব্য ২ থেকে ২০০০ অক্ষরের মধ্যে হতে হবে',
    ar: 'يجب أن يتراوح التعليق بين 2 و2000 حرف',
    fr: 'Le commentaire doit comporter entre 2 et 2000 caractères',
  },
} as const;

type Check = 'required' | 'email' | 'password' | 'name' | 'comment';
/**
 * The Record type demands an entry for each check, so adding a name to Check without its message
 * does not compile.
 */
const KEY_OF: Record<Check, keyof typeof MESSAGES> = {
  required: 'v_required',
  email: 'v_email',
  password: 'v_password',
  name: 'v_name',
  comment: 'v_comment',
};

// [check, text, valid]
const CASES: [Check, string | null | undefined, boolean][] = [
  ['required', 'x', true],
  ['required', '  x ', true],
  ['required', '', false],
  ['required', '   \n\t', false],
  ['required', undefined, false],
  ['required', null, false],

  ['email', 'reader@example.com', true],
  ['email', '  reader@example.com  ', true],
  ['email', 'a@b.c', true],
  ['email', 'reader@example', false],
  ['email', 'read er@example.com', false],
  ['email', '@example.com', false],
  ['email', 'a@b@example.com', false],
  ['email', 'reader@.com', false],
  ['email', 'reader@example.', false],
  ['email', 'Reader@Example.COM', true],
  ['email', '', false],
  ['email', undefined, false],

  ['password', '        ', true],
  ['password', 'abcdefgh', true],
  ['password', 'abcdefg', false],
  ['password', ' abcdef ', true],
  ['password', '', false],
  ['password', undefined, false],

  ['name', 'Al', true],
  ['name', ' A ', false],
  ['name', 'A', false],
  ['name', '', false],
  ['name', null, false],

  ['comment', 'ok', true],
  ['comment', 'x'.repeat(2000), true],
  ['comment', `  ${'x'.repeat(2000)}  `, true],
  ['comment', 'x'.repeat(2001), false],
  ['comment', ' x ', false],
  ['comment', undefined, false],
];

const LANGUAGES = ['en', 'bn', 'ar', 'fr'] as const;

describe('Validators', () => {
  // Long texts would swamp the titles: the case number identifies a row.
  test.each(CASES.map(([check, text, valid]) => [check, valid, text] as const))('%s valid=%s (case %#)', (check, valid, text) => {
    for (const lang of LANGUAGES) {
      // The check's name in the row is also the method's name, so the table picks the method
      // directly.
      const answer = new Validators(lang)[check](text);
      expect(answer).toBe(valid ? undefined : MESSAGES[KEY_OF[check]][lang]);
    }
  });

  // The emoji takes two units, so one alone meets the two-character minimum for a name. A thousand
  // of them make exactly 2000, the longest comment allowed, and one more letter makes 2001.
  test('lengths count 16-bit code units: one emoji is two characters', () => {
    const v = new Validators('en');
    expect(v.name('😀')).toBeUndefined();
    expect(v.comment('😀'.repeat(1000))).toBeUndefined();
    expect(v.comment('😀'.repeat(1000) + 'x')).toBe(MESSAGES.v_comment.en);
  });

  test('a language without its own texts answers in English', () => {
    expect(new Validators('zh').email('nope')).toBe(MESSAGES.v_email.en);
  });

  // Taken out of its object, the method has no "this" to rely on, yet must still know its
  // language. Forms need this because they pass v.name or v.email as bare functions.
  test('checks work when passed around on their own, as form fields take them', () => {
    const { email } = new Validators('fr');
    expect(['x', 'a@b.co'].map(email)).toEqual([MESSAGES.v_email.fr, undefined]);
  });
});
