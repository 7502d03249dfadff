// Membership and purchases per demo reader: the plans, the subscription and its cancellation, the
// entitlements, the articles each reader may read, and the HTML checkout pages the app opens in
// the browser.
//
//   GET /{lang}/membership/plans; GET /me/subscription; POST /me/subscription/cancel; GET /me/entitlements
//   GET /{lang}/articles/{slug}: members-only articles whole for their owners; the 402 and 403 ones
//   refused unless member or buyer (451 stays refused)
//   Pages outside /api/v1: /{lang}/membership/checkout/{key} and /{lang}/membership/buy/{slug},
//   each with "/pay?email=" (records the payment) and "/cancel".
//
// Everything lives in `memory.membership` by reader id, so a control reset forgets it.
import { membersOnly } from '../fixtures/article_extras.mjs';
import { signedIn } from './auth.mjs';

const DAY = 24 * 3600 * 1000;
/**
 * Both outcomes, payment and cancellation, link back to the app with this same address.
 */
const RETURN_LINK = 'quillmere://checkout/done';

/** Refused with 403 unless member or buyer; not listed anywhere. */
export const FORBIDDEN_ARTICLE = { slug: 'members-dossier-harbour-audit', title: 'Harbour audit: the full dossier' };

/**
 * The checkout finds a plan by its key, and a stored subscription keeps only that key, so keys
 * must be unique and a plan must not be removed while a reader may hold it. A plan marked free is
 * listed but has no checkout page.
 */
export const PLANS = [
  { id: 1, slug: 'free', name: 'Free', price: 0, currency: 'EUR', interval: 'month', free: true, features: ['Headlines and news'] },
  { id: 2, slug: 'monthly', name: 'Monthly', price: 9.5, currency: 'EUR', interval: 'month', trial_days: 14, features: ['Every article', 'E-paper', 'No adverts'] },
  { id: 3, slug: 'yearly', name: 'Yearly', price: 95, currency: 'EUR', interval: 'year', featured: true, description: 'Two months free', features: ['Every article', 'E-paper', 'No adverts'] },
  // Named by its id at the checkout.
  { id: 4, slug: '', name: 'Student', price: 4, currency: 'EUR', interval: 'month', features: ['Every article'] },
  { id: 5, slug: 'quarterly', name: 'Quarterly', price: 27, currency: 'EUR', interval: 'quarter', features: ['Every article'] },
  { id: 6, slug: 'team+family', name: 'Team & family', price: 19, currency: 'EUR', interval: 'month', features: ['Five readers'] },
];

/**
 * The slug, or the id as text when the slug is empty: "monthly" for plan 2, "4" for the Student
 * plan.
 */
const checkoutKey = (plan) => (plan.slug !== '' ? plan.slug : String(plan.id));

function state(memory) {
  memory.membership ??= { readers: {} };
  return memory.membership;
}

/**
 * Gives undefined both when no auth state exists yet and when the headers match no signed-in
 * reader, so callers need a single check.
 */
function readerOf(memory, headers) {
  return memory.auth ? signedIn(memory.auth, headers)?.reader : undefined;
}

/**
 * Creates an empty record on first use and returns the stored object, so callers change a reader's
 * membership by writing to it directly.
 */
function account(memory, readerId) {
  const readers = state(memory).readers;
  readers[readerId] ??= { subscription: null, purchases: [] };
  return readers[readerId];
}

/**
 * Without a reader it works on a throwaway empty record, so anonymous requests store nothing.
 * Membership depends on the status alone: a subscription whose renewal was cancelled stays
 * "active" and still counts.
 */
function rightsOf(memory, reader) {
  const acc = reader ? account(memory, reader.id) : { subscription: null, purchases: [] };
  const member = acc.subscription !== null && acc.subscription.status === 'active';
  return { member, purchases: acc.purchases };
}

/** Whether the signed-in reader may read a refused (402 or 403) article. */
export function mayReadRefused(memory, headers, slug) {
  const reader = readerOf(memory, headers);
  if (!reader) return false;
  const { member, purchases } = rightsOf(memory, reader);
  // A member gets true for any slug; the slug matters only for single purchases. Whether the
  // article can be opened at all is for the caller to decide.
  return member || purchases.includes(slug);
}

/**
 * Turns the stored plan key back into the plan. The lookup has no fallback, so a key absent from
 * PLANS would throw here.
 */
function subscriptionJson(sub) {
  const plan = PLANS.find((p) => checkoutKey(p) === sub.plan);
  return {
    plan: { id: plan.id, name: plan.name, slug: plan.slug },
    status: sub.status,
    // Zoned: the app shows the day as written here.
    renews_at: sub.renews_at,
    can_cancel: true,
    cancel_at_period_end: sub.cancel_at_period_end,
  };
}

function wholeArticle(lang, slug, title) {
  return {
    data: {
      id: 9900 + slug.length,
      slug,
      title,
      excerpt: 'For members.',
      premium: true,
      body_truncated: false,
      body: ['<p>The whole report, for members and buyers.</p>', '<p>Every figure, every source.</p>'],
      published_at: '2026-12-01T08:00:00Z',
      url: `https://www.larkspire-ledger.example/${lang}/news/${encodeURIComponent(slug)}`,
    },
    related: [],
  };
}

/**
 * Tries the dossier first, then the members-only article, then the fixtures. The dossier is the
 * one case refused here with a 403; for an ordinary article that the reader doesn't own, undefined
 * hands the request on to the other routes.
 */
function articleRoute(memory, headers, fixtures, lang, slug) {
  const site = fixtures.byLang[lang];
  if (!site) return undefined;
  const reader = readerOf(memory, headers);
  const { member, purchases } = rightsOf(memory, reader);
  const owns = member || purchases.includes(slug);
  if (slug === FORBIDDEN_ARTICLE.slug) {
    return owns ? [200, wholeArticle(lang, slug, FORBIDDEN_ARTICLE.title)] : [403, { message: 'This dossier is for members only.' }];
  }
  // routes/articles.mjs let it through: the reader may read it.
  if (membersOnly[lang]?.slug === slug) return [200, wholeArticle(lang, slug, 'Members’ briefing: the port deal')];
  const item = site.bySlug.get(slug);
  if (!item || item.refused || !item.whole || !owns) return undefined;
  // Up to four others of the same category, in fixture order; the article itself is left out by
  // object identity.
  const related = site.items.filter((i) => i !== item && i.cat === item.cat).slice(0, 4).map((i) => i.listed);
  return [200, { data: item.whole, related }];
}

/**
 * The first segment is a language for plans and articles but "me" for the reader's own data, so
 * those two are matched before the "me" check. Sign-in is tested before the rest of the path: an
 * unknown address under "me/subscription" gives 401 to a stranger and 404 to a signed-in reader.
 */
export function handle({ method, segments, headers, fixtures, memory }) {
  const [head, ...rest] = segments;
  if (segments.length === 3 && rest[0] === 'membership' && rest[1] === 'plans') {
    if (method !== 'GET') return [405, { message: 'Method not allowed' }];
    return [200, { data: PLANS }];
  }
  if (segments.length === 3 && rest[0] === 'articles' && (method === 'GET' || method === 'HEAD')) {
    return articleRoute(memory, headers, fixtures, head, rest[1]);
  }
  if (head !== 'me' || !['subscription', 'entitlements'].includes(rest[0])) return undefined;
  const reader = readerOf(memory, headers);
  if (!reader) return [401, { message: 'Unauthenticated.' }];
  const acc = account(memory, reader.id);
  // Method and remaining path form one key, such as "POST subscription/cancel", so a wrong method
  // or an extra segment ends in the default 404.
  const key = `${method} ${rest.join('/')}`;
  switch (key) {
    case 'GET subscription':
      return [200, { data: acc.subscription ? subscriptionJson(acc.subscription) : null }];
    case 'POST subscription/cancel':
      if (!acc.subscription) return [422, { message: 'There is no membership to cancel.' }];
      // Only the flag changes. The status stays "active", so reading rights continue, and
      // cancelling twice gives the same result.
      acc.subscription.cancel_at_period_end = true;
      return [200, { message: 'Renewal cancelled.' }];
    case 'GET entitlements': {
      const { member, purchases } = rightsOf(memory, reader);
      // Copies the list so that the answer does not share the stored array.
      return [200, { data: { premium: member, epaper: member, ad_free: member, purchased_articles: [...purchases] } }];
    }
    default:
      return [404, { message: 'Not found' }];
  }
}

// ---------------------------------------------------------------------------------------------
// The checkout pages

const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * Escapes the language and title but inserts the body as it is, since it carries markup; callers
 * must escape any text they put in it.
 */
function page(lang, title, body) {
  return `<!doctype html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

const HTML = { 'Content-Type': 'text/html; charset=utf-8' };

/**
 * A GET form, so the browser itself appends "?email=" to the "/pay" address. The action must come
 * without a query and already percent-encoded; the escaping here only fits it into the attribute.
 */
function payForm(action, what) {
  return (
    `<p>${escapeHtml(what)}</p>` +
    `<form method="get" action="${escapeHtml(action)}/pay"><label for="email">E-mail</label> <input id="email" name="email" type="email" required> <button type="submit">Pay</button></form>` +
    `<p><a href="${escapeHtml(action)}/cancel">Cancel</a></p>`
  );
}

function done(lang, title, text) {
  return page(lang, title, `<p>${escapeHtml(text)}</p><p><a href="${RETURN_LINK}">Back to the app</a></p>`);
}

/**
 * The browser page carries no app sign-in, so the reader is found by e-mail, ignoring case and
 * surrounding spaces. A missing address becomes "", and without auth state the result is
 * undefined.
 */
function payer(memory, email) {
  const wanted = String(email ?? '').trim().toLowerCase();
  return memory.auth?.readers.find((r) => r.email.toLowerCase() === wanted);
}

/**
 * The title doubles as the test of whether something can be bought: undefined becomes a 404 in
 * handleRoot. Fixture articles qualify only if they have a whole version.
 */
function articleTitle(fixtures, lang, slug) {
  if (slug === FORBIDDEN_ARTICLE.slug) return FORBIDDEN_ARTICLE.title;
  if (membersOnly[lang]?.slug === slug) return 'Members’ briefing: the port deal';
  const item = fixtures.byLang[lang]?.bySlug.get(slug);
  return item && item.whole ? item.listed.title : undefined;
}

/**
 * Serves the form when no action follows the name, else "pay" or "cancel". Paths of another shape,
 * other methods and unknown languages give undefined, while an unknown plan, article or action
 * gets an HTML 404. Each answer carries the HTML header as a third element.
 */
export function handleRoot({ method, segments, query, fixtures, memory }) {
  const [lang, area, kind, name, action, ...more] = segments;
  if (area !== 'membership' || (kind !== 'checkout' && kind !== 'buy') || name === undefined || more.length > 0) return undefined;
  if (method !== 'GET' && method !== 'HEAD') return undefined;
  if (!fixtures.byLang[lang]) return undefined;
  // A free plan is treated like an unknown one, so "free" leaves the title undefined and leads to
  // the 404.
  const plan = kind === 'checkout' ? PLANS.find((p) => checkoutKey(p) === name && !p.free) : undefined;
  const title = kind === 'checkout' ? plan?.name : articleTitle(fixtures, lang, name);
  if (title === undefined) return [404, page(lang, 'Not found', '<p>There is no such page.</p>'), HTML];
  // The name is encoded again for use in links: "team+family" becomes "team%2Bfamily", which keeps
  // the plus sign from being read as something else.
  const base = `/${encodeURIComponent(lang)}/membership/${kind}/${encodeURIComponent(name)}`;
  const heading = kind === 'checkout' ? `Membership: ${title}` : `Buy: ${title}`;
  if (action === undefined) return [200, page(lang, heading, payForm(base, kind === 'checkout' ? `${plan.price} ${plan.currency} / ${plan.interval}` : '2.50 kr, once')), HTML];
  if (action === 'cancel') return [200, done(lang, 'Payment cancelled', 'Nothing was charged.'), HTML];
  if (action !== 'pay') return [404, page(lang, 'Not found', '<p>There is no such page.</p>'), HTML];
  const reader = payer(memory, query.get('email'));
  // Shows the form again with the error, so the reader can retry; nothing has been recorded at
  // this point.
  if (!reader) return [422, page(lang, heading, `<p role="alert">No reader has that e-mail.</p>${payForm(base, title)}`), HTML];
  const acc = account(memory, reader.id);
  if (kind === 'checkout') {
    const trial = (plan.trial_days ?? 0) > 0;
    // A trial takes precedence over the interval: monthly has 14 trial days and renews after 14
    // days, not 30, while yearly renews after 365.
    const renews = new Date(Date.now() + (trial ? plan.trial_days : plan.interval === 'year' ? 365 : 30) * DAY);
    // Cut back to midnight UTC, so a monthly plan paid at 15:20 on the 1st renews at 00:00 on the
    // 15th.
    renews.setUTCHours(0, 0, 0, 0);
    // Replaces any earlier subscription, which also clears a cancelled renewal. The name stored is
    // the checkout key that subscriptionJson looks up.
    acc.subscription = { plan: name, status: 'active', renews_at: renews.toISOString(), cancel_at_period_end: false };
  } else if (!acc.purchases.includes(name)) {
    acc.purchases.push(name);
  }
  return [200, done(lang, 'Payment complete', `Thank you: ${title}.`), HTML];
}
