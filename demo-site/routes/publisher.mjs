// The publisher's own pages: the information pages, the contact form, donations, story
// submissions, advertiser registration, classifieds and the country page. What readers send is
// kept in memory (memory.contact, .pledges, .stories, .advertisers) until a reset.
import { sitePage } from '../fixtures/pages.mjs';

// The app checks addresses with the same pattern.
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const BLOCKED_DOMAIN = '@blocked.example';
/**
 * The `short` texts spell this number out in each language, so they have to change with it.
 */
const PASSWORD_MIN = 8;

/**
 * Answers by language. A language without a block here is not served by this route at all. The
 * refusal texts must exist in every block, but `pledged`, `storyThanks` and `registered` may be
 * missing, and the answer is then { ok: true }.
 */
const TEXTS = {
  en: {
    name: 'Please tell us your name.',
    email: 'That email address does not look right.',
    message: 'Your message is too short.',
    topic: 'Please choose one of our topics.',
    blocked: 'We cannot accept messages from this address.',
    thanks: 'Thank you, the newsroom will read your message.',
    amount: 'Please give an amount above zero.',
    pledged: 'Thank you for supporting the Larkspire Ledger!',
    story: 'Please write your story before sending it.',
    storyThanks: 'Thank you, our editors will review your story.',
    mismatch: 'The passwords do not match.',
    short: 'The password must be at least 8 characters.',
    registered: 'Your advertiser account is waiting for approval.',
  },
  bn: {
    name: 'অনুগ্রহ করে আপনার নাম লিখুন।',
    email: 'ইমেইল ঠিকানাটি সঠিক নয়।',
    message: 'আপনার বার্তাটি খুব ছোট।',
    topic: 'অনুগ্রহ করে একটি বিষয় বেছে নিন।',
    blocked: 'এই ঠিকানা থেকে আমরা বার্তা গ্রহণ করতে পারি না।',
    thanks: 'ধন্যবাদ, সংবাদকক্ষ আপনার বার্তা পড়বে।',
    amount: 'অনুগ্রহ করে শূন্যের বেশি পরিমাণ দিন।',
    pledged: 'লার্কস্পায়ার লেজারকে সমর্থনের জন্য ধন্যবাদ!',
    story: 'পাঠানোর আগে আপনার গল্পটি লিখুন।',
    storyThanks: 'ধন্যবাদ, আমাদের সম্পাদকেরা আপনার গল্পটি দেখবেন।',
    mismatch: 'পাসওয়ার্ড দুটি মেলেনি।',
    short: 'পাসওয়ার্ড অন্তত ৮ অক্ষরের হতে হবে।',
    registered: 'আপনার বিজ্ঞাপনদাতা অ্যাকাউন্ট অনুমোদনের অপেক্ষায়।',
  },
  ar: {
    name: 'يرجى كتابة اسمك.',
    email: 'عنوان البريد الإلكتروني غير صحيح.',
    message: 'رسالتك قصيرة جدًا.',
    topic: 'يرجى اختيار أحد الموضوعات.',
    blocked: 'لا يمكننا قبول الرسائل من هذا العنوان.',
    thanks: 'شكرًا لك، ستقرأ غرفة الأخبار رسالتك.',
    amount: 'يرجى إدخال مبلغ أكبر من صفر.',
    story: 'يرجى كتابة قصتك قبل إرسالها.',
    mismatch: 'كلمتا المرور غير متطابقتين.',
    short: 'يجب ألا تقل كلمة المرور عن 8 أحرف.',
  },
  fr: {
    name: 'Veuillez indiquer votre nom.',
    email: 'Cette adresse e-mail ne semble pas correcte.',
    message: 'Votre message est trop court.',
    topic: 'Veuillez choisir un de nos sujets.',
    blocked: "Nous ne pouvons pas accepter de messages de cette adresse.",
    thanks: 'Merci, la rédaction lira votre message.',
    amount: 'Veuillez indiquer un montant supérieur à zéro.',
    pledged: 'Merci de soutenir le Larkspire Ledger !',
    story: "Veuillez écrire votre histoire avant de l'envoyer.",
    storyThanks: 'Merci, nos rédacteurs vont lire votre histoire.',
    mismatch: 'Les mots de passe ne correspondent pas.',
    short: 'Le mot de passe doit comporter au moins 8 caractères.',
    registered: "Votre compte annonceur attend d'être validé.",
  },
};
// The Arabic site answers pledges, stories and registrations without a message of its own.

/** Donations: French is switched off; Bengali's suggestions hold a text and a null the app skips. */
const SUPPORT = {
  en: { enabled: true, currency: 'BDT', amounts: [100, 250, 500, 1000], default: 100 },
  bn: { enabled: true, currency: 'BDT', amounts: [100, 250, '500', null, 1000] },
  ar: { enabled: true, currency: 'BDT', amounts: [100, 250, 500, 1000] },
  fr: { enabled: false, currency: 'BDT', amounts: [] },
};

/**
 * The entries are uneven on purpose, and clients have to cope: a plain string among the objects,
 * `featured` as the text "true", an empty organisation, a numeric deadline, and an empty list for
 * French. They are sent exactly as they stand here.
 */
const CLASSIFIEDS = {
  en: [
    { type: 'job', title: 'Night editor', body: 'Lead the late desk four nights a week.', organisation: 'Larkspire Ledger', location: 'Old Quay', deadline: '30 June', featured: true },
    { type: 'tender', title: 'Harbour dredging', body: 'Sealed bids for the spring dredging of the inner harbour.', organisation: 'Port Authority' },
    { type: 'rental', title: 'Flat by the river', body: 'Two rooms, third floor, a view of the weir.', location: 'Weir Street' },
    { type: 'notice', title: 'Lost: a grey cat', body: 'Answers to Pilot. Last seen near the market.', featured: 'true' },
    'an entry that is no advertisement',
    { type: 'event', title: 'Choir auditions', body: 'All voices welcome.', organisation: '', deadline: 20260301 },
  ],
  bn: [
    { type: 'job', title: 'রাতের সম্পাদক', body: 'সপ্তাহে চার রাত।', organisation: 'লার্কস্পায়ার লেজার', featured: true },
    { type: 'rental', title: 'নদীর ধারে ফ্ল্যাট', body: 'দুই কক্ষ।', location: 'ওয়্যার স্ট্রিট' },
  ],
  ar: [
    { type: 'job', title: 'محرر ليلي', body: 'أربع ليالٍ في الأسبوع.', organisation: 'لاركسباير ليدجر', location: 'الرصيف القديم', featured: true },
    { type: 'notice', title: 'قطة مفقودة', body: 'رمادية اللون.' },
  ],
  fr: [],
};

/**
 * One object shared by every language that has a prayer section, so it must not be changed while
 * an answer is built.
 */
const PRAYER_TIMES = { Fajr: '04:12', Dhuhr: '12:05', Asr: '15:31', Maghrib: '18:22', Isha: '19:44' };

/**
 * Builds the country page's sections with mixed value types: numbers, ready-made texts and a null
 * for the wind. Only English names a place with its prayer times; Bengali and Arabic send the
 * times alone.
 */
function country(lang) {
  const data = {
    weather: { Temperature: 31, Humidity: '78%', Wind: null },
    currency: { USD: 117.5, EUR: 127.2, GBP: 149.8 },
    dse: { DSEX: 5321.4, DS30: 1911.2, Turnover: '৳ 612 cr' },
  };
  // The French answer has no prayer section: the app titles that card with its default place.
  if (lang !== 'fr') data.prayer = lang === 'en' ? { place: 'Chattogram', times: PRAYER_TIMES } : { times: PRAYER_TIMES };
  // Already wrapped in `data`, so `handle` sends it as it is, unlike the support and classifieds
  // constants, which it wraps itself.
  return { data };
}

/**
 * Turns a missing, null or non-string field into an empty string, so the checks below need only
 * one rule for "not given". It does not trim; callers do that where it matters.
 */
const text = (value) => (typeof value === 'string' ? value : '');
/**
 * The same sentence goes out twice, as the general message and under the key `form`, whichever
 * field was at fault.
 */
const refused = (message) => [422, { message, errors: { form: [message] } }];

/**
 * Checks run in the order name, email, message, topic, blocked domain, and the first failure is
 * the only one reported. Nothing is stored until all have passed. The topic is not trimmed and
 * must match a key exactly.
 */
function contact(lang, body, fixtures, memory) {
  const t = TEXTS[lang];
  const name = text(body?.name).trim();
  const email = text(body?.email).trim();
  const topic = text(body?.topic);
  const message = text(body?.message).trim();
  // Lengths are measured after trimming, so " A " counts as one character and is refused.
  if (name.length < 2) return refused(t.name);
  if (!EMAIL.test(email)) return refused(t.email);
  if (message.length < 10) return refused(t.message);
  // The accepted topics come from the language's own site fixture, so a key known in one language
  // may be refused in another. "other" is accepted whether listed or not.
  const topics = fixtures.byLang[lang].site.data.contact_topics.map((c) => c.key);
  if (topic !== 'other' && !topics.includes(topic)) return refused(t.topic);
  // A refusal the app's own checks cannot foresee.
  if (email.toLowerCase().endsWith(BLOCKED_DOMAIN)) return refused(t.blocked);
  // The list is created by the first accepted message, so `memory.contact` stays undefined while
  // there is none.
  (memory.contact ??= []).push({ lang, name, email, topic, message });
  return [200, { message: t.thanks }];
}

/**
 * Stores a pledge of any amount above zero. The suggestions in SUPPORT are not a limit, so 0.5 or
 * 137 is accepted as well.
 */
function pledge(lang, body, memory) {
  const t = TEXTS[lang];
  const amount = body?.amount;
  // The text "100" is refused, as only a number will do. Writing the test as !(amount > 0) also
  // catches NaN, which `amount <= 0` would let through.
  if (typeof amount !== 'number' || !(amount > 0)) return refused(t.amount);
  // A numeric amount proves that `body` is not null, so its other fields are read directly. Name,
  // email and message are optional and stored as empty strings when absent.
  (memory.pledges ??= []).push({ lang, amount, name: text(body.name), email: text(body.email), message: text(body.message) });
  // Arabic has no `pledged` text, so its pledges are answered with { ok: true } and no message.
  return [200, t.pledged === undefined ? { ok: true } : { message: t.pledged }];
}

/**
 * Only the story itself is required. Trimming serves the emptiness check alone, and the text is
 * stored with its spaces as sent.
 */
function story(lang, body, memory) {
  const t = TEXTS[lang];
  if (text(body?.story).trim() === '') return refused(t.story);
  (memory.stories ??= []).push({ lang, name: text(body.name), email: text(body.email), headline: text(body.headline), story: text(body.story) });
  return [200, t.storyThanks === undefined ? { ok: true } : { message: t.storyThanks }];
}

/**
 * Compares the two passwords before measuring the length, so "abc" with "abd" is reported as a
 * mismatch, not as too short. The other fields are stored unchecked, as empty strings when absent.
 */
function advertiser(lang, body, memory) {
  const t = TEXTS[lang];
  const password = text(body?.password);
  // If both fields are missing they are equal as empty strings and pass this line; the length
  // check below then refuses them.
  if (password !== text(body?.password_confirmation)) return refused(t.mismatch);
  if (password.length < PASSWORD_MIN) return refused(t.short);
  // The password is not kept, not even in the demo's memory.
  (memory.advertisers ??= []).push({ lang, name: text(body.name), contact_name: text(body.contact_name), email: text(body.email), phone: text(body.phone) });
  // As with pledges, a language without its own text gets a bare { ok: true }.
  return [200, t.registered === undefined ? { ok: true } : { message: t.registered }];
}

/**
 * Picks the handler from the path after the language. It answers undefined for a language or path
 * it does not know, and 405 for a known path with the wrong method. The POST handlers return the
 * complete [status, body] pair, so their results are passed on unchanged.
 */
export function handle({ method, segments, body, fixtures, memory }) {
  const [lang, ...rest] = segments;
  // Both tables must know the language: `contact` reads the fixtures, and every form handler reads
  // TEXTS without a fallback.
  if (!fixtures.byLang[lang] || !TEXTS[lang]) return undefined;
  // Joining lets a path of two segments be one case below: ["advertiser", "register"] becomes
  // "advertiser/register".
  const key = rest.join('/');
  // Handled before the switch because the second segment is a page's own key, which no fixed case
  // could match.
  if (rest.length === 2 && rest[0] === 'pages') {
    if (method !== 'GET') return [405, { message: 'Method not allowed' }];
    const page = sitePage(lang, rest[1]);
    // An unknown page is answered with 404 here rather than undefined, so every two-segment path
    // under "pages" is claimed by this route.
    return page === undefined ? [404, { message: 'Not found' }] : [200, page];
  }
  switch (key) {
    case 'contact':
      return method === 'POST' ? contact(lang, body, fixtures, memory) : [405, { message: 'Method not allowed' }];
    case 'support':
      // The one path with two methods: GET reads the donation settings and POST makes a pledge.
      if (method === 'GET') return [200, { data: SUPPORT[lang] }];
      return method === 'POST' ? pledge(lang, body, memory) : [405, { message: 'Method not allowed' }];
    case 'submit-story':
      return method === 'POST' ? story(lang, body, memory) : [405, { message: 'Method not allowed' }];
    case 'advertiser/register':
      return method === 'POST' ? advertiser(lang, body, memory) : [405, { message: 'Method not allowed' }];
    case 'classifieds':
      return method === 'GET' ? [200, { data: CLASSIFIEDS[lang] }] : [405, { message: 'Method not allowed' }];
    case 'bangladesh':
      return method === 'GET' ? [200, country(lang)] : [405, { message: 'Method not allowed' }];
    default:
      return undefined;
  }
}
