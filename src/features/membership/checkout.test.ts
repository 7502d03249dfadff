/*
 * Checks the three address builders, the opening of a page in the browser, and the wait for the
 * reader's return, with an in-memory lifecycle and launcher in place of the platform. The address
 * tests compare whole strings and then let `URL` parse some of them, because a parser resolves dot
 * segments and cuts at "?" and "#". The `CheckoutReturn` tests drive one order of events each:
 * launch, browser answer, `resume()`, disposal. They watch two things, how often the return
 * callback ran and how many lifecycle listeners remain. Snack bars are captured anew for each test
 * and released after it, so the exact-list checks see only that test's messages.
 */
import { apiBase } from '../../config';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { articleSlugFromUri } from '../../services/deep_links';
import { deferred } from '../../testing/held_answers';
import { captureSnacks } from '../../testing/snacks';
import { buyArticleUri, CheckoutReturn, checkoutUrl, openCheckout, planCheckoutUrl } from './checkout';

let snacks: ReturnType<typeof captureSnacks>;
beforeEach(() => {
  snacks = captureSnacks();
});
afterEach(() => snacks.release());

describe('checkout addresses', () => {
  test('the path is joined to the origin and language as given', () => {
    // "%2B" must come out unchanged: `checkoutUrl` encodes the language but not the path, and a
    // second encoding would turn it into "%252B".
    expect(checkoutUrl('fr', 'membership/checkout/a%2Bb')).toBe(`${apiBase}/fr/membership/checkout/a%2Bb`);
  });

  test.each([
    ['monthly', 'monthly'],
    ['team+family', 'team%2Bfamily'],
    ['a b/c', 'a%20b%2Fc'],
  ])('a plan key %s reaches the site as one encoded segment', (key, sent) => {
    // The key is encoded once in `pageOf`, and `checkoutUrl` then joins it untouched. The slash in
    // "a b/c" becomes "%2F", so the key cannot add a segment of its own.
    expect(planCheckoutUrl('en', key)).toBe(`${apiBase}/en/membership/checkout/${sent}`);
  });

  test.each([
    ['harbour-fire', 'harbour-fire'],
    ['12', '12'],
    ['../me/delete', '..%2Fme%2Fdelete'],
    ['a?x=1#top', 'a%3Fx%3D1%23top'],
    ['ছবি', '%E0%A6%9B%E0%A6%AC%E0%A6%BF'],
  ])('the purchase page of %s stays on the article’s own page', (slug, sent) => {
    const uri = buyArticleUri('en', slug);
    expect(uri).toBe(`${apiBase}/en/membership/buy/${sent}`);
    // Parsing is the real check. A raw "../me/delete" would climb out of "buy" and a raw "?" or
    // "#" would end the path, while "..%2Fme%2Fdelete" is an ordinary segment that the parser
    // leaves alone.
    expect(new URL(uri!).pathname).toBe(`/en/membership/buy/${sent}`);
  });

  test.each([
    ['../../x?', '..%2F..%2Fx%3F'],
    ['en/../admin', 'en%2F..%2Fadmin'],
    ['e n#', 'e%20n%23'],
  ])('the language %j stays one segment of the address', (language, sent) => {
    expect(buyArticleUri(language, 'slug')).toBe(`${apiBase}/${sent}/membership/buy/slug`);
    expect(planCheckoutUrl(language, 'monthly')).toBe(`${apiBase}/${sent}/membership/checkout/monthly`);
    // The language comes before the fixed part of the path, so an unencoded "../../x?" would push
    // "membership/buy/slug" into the query.
    expect(new URL(buyArticleUri(language, 'slug')!).pathname).toBe(`/${sent}/membership/buy/slug`);
  });

  test.each(['.', '..'])('a language %j has no page of its own: none', (language) => {
    // Encoding cannot help here: dots are not escaped by percent-encoding functions, and URL
    // parsers treat even "%2e" as a dot segment. The builders therefore answer `undefined` instead
    // of an address.
    expect(buyArticleUri(language, 'slug')).toBeUndefined();
    expect(checkoutUrl(language, 'membership')).toBeUndefined();
  });

  test('the payment page’s link back to the app opens no article', () => {
    expect(articleSlugFromUri('quillmere://checkout/done')).toBeUndefined();
  });

  test.each(['.', '..'])('a slug or key %s has no page of its own: none', (name) => {
    // The name is refused in `pageOf`, before the language is looked at, so a valid "en" makes no
    // difference.
    expect(buyArticleUri('en', name)).toBeUndefined();
    expect(planCheckoutUrl('en', name)).toBeUndefined();
  });
});

describe('openCheckout', () => {
  test('no address: nothing opens and the failure is said', async () => {
    const browser = new MemoryUrlLauncher();
    // An `undefined` address skips `openExternal`, so `opened` keeps its initial false and takes
    // the same error path as a refusal.
    expect(await openCheckout(browser, () => true, 'en', undefined)).toBe(false);
    expect(browser.opened).toEqual([]);
    expect(snacks.shown).toEqual([expect.objectContaining({ error: true })]);
  });

  test.each([
    ['the browser takes it', true, { message: 'Finish the payment in your browser, then come back to the app.', error: false }],
    ['the browser refuses', false, { message: 'Could not open the browser', error: true }],
  ])('%s: one snack bar says so', async (_name, answer, snack) => {
    // The launcher's answer is both the result and the choice of message. Comparing with a
    // one-element list also fails if a second snack bar appears.
    expect(await openCheckout(new MemoryUrlLauncher(answer), () => true, 'en', `${apiBase}/en/x`)).toBe(answer);
    expect(snacks.shown).toEqual([expect.objectContaining(snack)]);
  });

  test('a throwing browser is a failure; a view already gone gets no snack bar', async () => {
    const throwing = { open: () => Promise.reject(new Error('no activity')) };
    // The rejection is caught inside `openCheckout` and becomes false, so callers need no catch of
    // their own. The result is still returned when the view is gone, since `CheckoutReturn` uses
    // it to decide whether to keep its listener.
    expect(await openCheckout(throwing, () => false, 'en', `${apiBase}/en/x`)).toBe(false);
    expect(snacks.shown).toEqual([]);
  });

  test('an address that is no web page never reaches the browser', async () => {
    const browser = new MemoryUrlLauncher();
    expect(await openCheckout(browser, () => true, 'en', 'javascript:alert(1)')).toBe(false);
    expect(browser.opened).toEqual([]);
  });
});

describe('CheckoutReturn', () => {
  // A boolean gives a launcher that answers at once; a function replaces `open` itself, so a test
  // can hold the answer back and act in between.
  function setup(answer: boolean | (() => Promise<boolean>) = true) {
    const lifecycle = new MemoryLifecycle();
    const browser = typeof answer === 'function' ? { opened: [] as string[], open: answer } : new MemoryUrlLauncher(answer);
    const returns = jest.fn();
    const checkout = new CheckoutReturn(lifecycle, browser, returns);
    // Reads the lifecycle's own listener set through a cast, so the compiler will not notice if
    // that field is renamed; only these tests will fail.
    const listeners = () => (lifecycle as unknown as { listeners: Set<unknown> }).listeners.size;
    return { lifecycle, browser, returns, checkout, listeners };
  }
  const uri = `${apiBase}/en/membership/checkout/monthly`;

  test('the first return after the launch is handled once; later ones do nothing', async () => {
    const { lifecycle, returns, checkout, listeners } = setup();
    await checkout.launchCheckout('en', uri);
    expect(listeners()).toBe(1);
    // The listener removes itself before it calls `onReturn`, so the second `resume()` finds
    // nobody to tell.
    lifecycle.resume();
    lifecycle.resume();
    expect(returns).toHaveBeenCalledTimes(1);
    expect(listeners()).toBe(0);
  });

  test('two launches before the return keep one listener and reload once', async () => {
    const { lifecycle, returns, checkout, listeners } = setup();
    await checkout.launchCheckout('en', uri);
    // The second launch finds `stop` already set and registers nothing. With a listener per
    // launch, one return would reload twice, and only the last registration could be undone.
    await checkout.launchCheckout('en', uri);
    expect(listeners()).toBe(1);
    lifecycle.resume();
    expect(returns).toHaveBeenCalledTimes(1);
  });

  test('a failed opening drops the listener with one error snack bar', async () => {
    const { lifecycle, returns, checkout, listeners } = setup(false);
    await checkout.launchCheckout('en', uri);
    // The listener was registered before the browser was asked, so a false answer has to take it
    // away again; otherwise the next unrelated return to the app would count as coming back from a
    // payment.
    expect(listeners()).toBe(0);
    lifecycle.resume();
    expect(returns).not.toHaveBeenCalled();
    expect(snacks.shown.filter((s) => s.error)).toHaveLength(1);
  });

  test('a return before the browser answers counts, and the late answer changes nothing', async () => {
    const browser = deferred<boolean>();
    const answer = browser.resolve;
    const { lifecycle, returns, checkout, listeners } = setup(() => browser.promise);
    const launched = checkout.launchCheckout('en', uri);
    await Promise.resolve();
    // The launch is still waiting for the browser here. The listener already exists because
    // `launchCheckout` registers it before its first `await`.
    lifecycle.resume();
    expect(returns).toHaveBeenCalledTimes(1);
    // A late true only ends the wait: the code after the `await` never registers a listener, so
    // the count stays at zero and the next `resume()` is ignored.
    answer(true);
    await launched;
    expect(listeners()).toBe(0);
    lifecycle.resume();
    expect(returns).toHaveBeenCalledTimes(1);
  });

  test('disposed while the browser is open: the return calls nothing', async () => {
    const { lifecycle, returns, checkout, listeners } = setup();
    await checkout.launchCheckout('en', uri);
    // Disposal removes the listener and also sets a flag that the callback checks.
    checkout.dispose();
    expect(listeners()).toBe(0);
    expect(() => lifecycle.resume()).not.toThrow();
    expect(returns).not.toHaveBeenCalled();
  });
});
