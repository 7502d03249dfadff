/*
 * Renders the article purchase block, the blocked-article view and the membership views against a
 * fake site, a fake browser and an app lifecycle moved by hand. A test registers answers by path,
 * signs a reader in or restores a session, flushes until requests and renders have settled, then
 * checks test ids, texts and the request log. Registering a path again replaces its answer, which
 * is how a reload gets different data. A trip to the checkout is played as a press followed by
 * lifecycle.resume().
 */
import { act, fireEvent } from '@testing-library/react-native';

import { MemoryLifecycle } from '../../platform/lifecycle';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { flush, renderAccount, restoredWithoutProfile, screen, signIn } from '../../testing/account_world';
import { FakeFetch, pathOf } from '../../testing/fake_fetch';
import { holdAnswers } from '../../testing/held_answers';
import { makeWorld, type TestWorld } from '../../testing/render';
import { ArticleBlockedView } from './article_blocked_view';
import { BuyArticleBlock } from './buy_article_block';
import { CurrentPlanCard, MembershipScreen } from './membership_screen';

// The push client's native module is not in the test environment.
jest.mock('@react-native-firebase/app', () => ({}));
// Jest lifts these mocks above the imports, so the empty modules are in place before the widgets
// load them.
jest.mock('@react-native-firebase/messaging', () => ({}));

/**
 * getByTestId throws when the control is absent, so each press also proves that it is on screen.
 * The flush lets the requests and dialogs started by the press settle before the next check.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await flush();
};

/**
 * Every call builds its own fetch, lifecycle and browser, so no answers or opened pages carry over
 * between tests. The rights are the contents of the reply's data field; by default they own the
 * one article "harbour-fire".
 */
function world(rights: unknown = { purchased_articles: ['harbour-fire'] }) {
  const lifecycle = new MemoryLifecycle();
  const browser = new MemoryUrlLauncher();
  const w = makeWorld(new FakeFetch(), { lifecycle, browser });
  w.fake.on('/me/entitlements', { json: { data: rights } });
  // Counts from the log at the moment of the call, so a test can compare the number before and
  // after a step.
  const asked = () => w.fake.requests.filter((r) => pathOf(r.url) === '/me/entitlements').length;
  return { w, lifecycle, browser, asked };
}

describe('BuyArticleBlock', () => {
  // The price is shown trimmed, and a label of blanks counts as no price, so no dangling dash is
  // left behind.
  test.each([
    ['a price', ' 3,00 € ', 'Buy this article – 3,00 €'],
    ['blanks', '   ', 'Buy this article'],
    ['no price', undefined, 'Buy this article'],
  ])('with %s the button reads as expected', async (_name, price, label) => {
    const { w } = world();
    renderAccount(<BuyArticleBlock slug="x" language="en" priceLabel={price} />, w);
    await flush();
    // The label is escaped because a price may hold regex signs. The anchor at the end matters:
    // without it, "Buy this article" would also match a button that goes on with a price.
    expect(screen.getByTestId('buy-article')).toHaveTextContent(new RegExp(`${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  });

  // The default rights own this slug, so "owned" appears as soon as the sign-in has triggered the
  // request.
  test('signed out or still restoring: the note, and no request until signed in, then one per sign-in', async () => {
    const { w, asked } = world();
    renderAccount(<BuyArticleBlock slug="harbour-fire" language="en" />, w);
    await flush();
    expect(screen.getByTestId('buy-sign-in')).toBeTruthy();
    expect(asked()).toBe(0);
    await act(() => signIn(w));
    await flush();
    expect(screen.getByTestId('buy-owned')).toBeTruthy();
    // Renewing the profile is not a new sign-in and must not ask for the rights again. Whether the
    // renewal itself succeeds is irrelevant, so its failure is swallowed.
    await act(() => w.auth.refreshUser().catch(() => undefined));
    await flush();
    expect(asked()).toBe(1);
  });

  test('premium owns every article; single purchases only their slugs', async () => {
    const premium = world({ premium: true });
    renderAccount(<BuyArticleBlock slug="anything" language="en" />, premium.w);
    await act(() => signIn(premium.w));
    await flush();
    expect(screen.getByTestId('buy-owned')).toBeTruthy();
    // The first tree is taken down before the second world is rendered, so the premium reader's
    // block cannot answer for the other one.
    screen.unmount();
    const single = world({ purchased_articles: ['other'] });
    renderAccount(<BuyArticleBlock slug="anything" language="en" />, single.w);
    await act(() => signIn(single.w));
    await flush();
    expect(screen.getByTestId('buy-article')).toBeTruthy();
  });

  test('declining opens nothing; continuing opens the encoded purchase page and the return shows "owned"', async () => {
    const { w, lifecycle, browser, asked } = world({ purchased_articles: [] });
    renderAccount(<BuyArticleBlock slug="a/b" language="en" />, w);
    await act(() => signIn(w));
    await flush();
    await press('buy-article');
    await press('confirm-cancel');
    expect(browser.opened).toEqual([]);
    await press('buy-article');
    await press('confirm-ok');
    // The slash in the slug has to be encoded as %2F; left as it is, "a/b" would turn into two
    // path segments.
    expect(browser.opened).toEqual([expect.stringMatching(/\/en\/membership\/buy\/a%2Fb$/)]);
    // The rights change while the browser is open, so "owned" can appear only through the reload
    // on return.
    w.fake.on('/me/entitlements', { json: { data: { purchased_articles: ['a/b'] } } });
    const before = asked();
    await act(async () => lifecycle.resume());
    await flush();
    expect(asked()).toBe(before + 1);
    expect(screen.getByTestId('buy-owned')).toBeTruthy();
    // A second return reloads nothing.
    await act(async () => lifecycle.resume());
    await flush();
    expect(asked()).toBe(before + 1);
  });

  // The order carries the test: premium is seen first, then the reader signs out, and the next
  // sign-in has another id and token.
  test('after a sign-out the next reader is not told "owned" on the previous reader’s rights', async () => {
    const { w } = world({ premium: true });
    renderAccount(<BuyArticleBlock slug="x" language="en" />, w);
    await act(() => signIn(w));
    await flush();
    expect(screen.getByTestId('buy-owned')).toBeTruthy();
    w.fake.on('/auth/logout', { json: {} });
    await act(() => w.auth.logout());
    await flush();
    // The second reader's rights cannot be fetched, so an "owned" here could come from nothing but
    // the premium held before.
    w.fake.on('/me/entitlements', 'offline');
    await act(() => signIn(w, { id: 8, name: 'B', email: 'b@x.y' }, 'tok-2'));
    await flush();
    expect(screen.getByTestId('buy-article')).toBeTruthy();
  });

  test('a refused or failed request keeps the buy button', async () => {
    const { w } = world();
    // Replaces the default answer, which would own this very slug; the buy button therefore shows
    // that a failure is not taken as ownership.
    w.fake.on('/me/entitlements', { status: 500, json: { message: 'down' } });
    renderAccount(<BuyArticleBlock slug="harbour-fire" language="en" />, w);
    await act(() => restoredWithoutProfile(w));
    await flush();
    expect(screen.getByTestId('buy-article')).toBeTruthy();
  });
});

describe('ArticleBlockedView', () => {
  // The last column says whether plans and single purchase are offered: not for a regional block,
  // where 451 shows the notice alone, but for both 402 and 403.
  test.each([
    [451, 'geo-blocked', 'Not available in your region', false],
    [402, 'premium-blocked', 'Premium article', true],
    [403, 'premium-blocked', 'Premium article', true],
  ])('status %s shows %s', async (status, id, title, offers) => {
    const { w } = world();
    renderAccount(<ArticleBlockedView status={status} slug="x" language="en" />, w);
    await flush();
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // Comparing with null turns the query into a boolean, so one line checks presence and absence
    // alike.
    expect(screen.queryByTestId('blocked-plans') !== null).toBe(offers);
    expect(screen.queryByTestId('buy-block') !== null).toBe(offers);
  });
});

describe('membership', () => {
  // In the site's own field names, since it passes through the real parsing. The renewal date is a
  // UTC midnight and is expected as 1/2/2027, day first.
  const SUB = { plan: { name: 'Monthly' }, status: 'active', renews_at: '2027-02-01T00:00:00Z', can_cancel: true };

  // Plan 1 is free at no cost and so gets no checkout button; plan 2 has a plus sign in its slug
  // to show the encoding. The pattern leaves the front of the address open and fixes its end.
  function membershipWorld(): { w: TestWorld; lifecycle: MemoryLifecycle; browser: MemoryUrlLauncher } {
    const { w, lifecycle, browser } = world();
    w.fake.on(/\/membership\/plans$/, {
      json: {
        data: [
          { id: 1, name: 'Free', price: 0, currency: 'EUR', free: true },
          { id: 2, slug: 'team+family', name: 'Team', price: 9.5, currency: 'EUR', trial_days: 14 },
        ],
      },
    });
    w.fake.on('/me/subscription', { json: { data: SUB } });
    return { w, lifecycle, browser };
  }

  test('signed out: the hint and the plans, no button on the free plan; a plan opens its checkout and the return reloads', async () => {
    const { w, lifecycle, browser } = membershipWorld();
    renderAccount(<MembershipScreen />, w);
    // With no session stored, restoring ends in the signed-out state that shows the hint.
    await act(() => w.auth.restore());
    await flush();
    expect(screen.getByTestId('membership-signin-hint')).toBeTruthy();
    expect(screen.queryByTestId('plan-1')).toBeNull();
    expect(screen.getByText('14-day free trial')).toBeTruthy();
    await press('plan-2');
    // The plus sign must arrive as %2B, because a bare one can be read as a space.
    expect(browser.opened).toEqual([expect.stringMatching(/\/en\/membership\/checkout\/team%2Bfamily$/)]);
    // Read right before the return, so that the difference of one belongs to the resume alone.
    const revision = w.app.revision;
    await act(async () => lifecycle.resume());
    await flush();
    expect(w.app.revision).toBe(revision + 1);
  });

  test('closing the page while the browser is open: the return reloads nothing', async () => {
    const { w, lifecycle, browser } = membershipWorld();
    renderAccount(<MembershipScreen />, w);
    await act(() => w.auth.restore());
    await flush();
    await press('plan-2');
    expect(browser.opened).toHaveLength(1);
    // Leaving the screen has to drop the pending return as well; otherwise the resume would raise
    // the revision for a page that is gone.
    screen.unmount();
    const revision = w.app.revision;
    await act(async () => lifecycle.resume());
    await flush();
    expect(w.app.revision).toBe(revision);
  });

  test('signing in swaps the hint for the current plan', async () => {
    const { w } = membershipWorld();
    renderAccount(<MembershipScreen />, w);
    await act(() => w.auth.restore());
    await flush();
    await act(() => signIn(w));
    await flush();
    expect(screen.getByTestId('current-plan')).toHaveTextContent(/Your plan: Monthly/);
    expect(screen.getByText('Active  •  Renews 1/2/2027')).toBeTruthy();
    expect(screen.queryByTestId('membership-signin-hint')).toBeNull();
  });

  // Signs in before rendering, so the card's first load already has its token.
  test('a failed reload keeps the subscription and its cancel button beside the error row', async () => {
    const { w } = membershipWorld();
    await signIn(w);
    renderAccount(<CurrentPlanCard />, w);
    await flush();
    expect(screen.getByTestId('cancel-subscription')).toBeTruthy();
    w.fake.on('/me/subscription', 'offline');
    // The refresh raises the revision, the reload fails, and the card falls back on the
    // subscription it held for the same token.
    await act(() => w.app.refresh());
    await flush();
    expect(screen.getByTestId('current-plan-error')).toBeTruthy();
    expect(screen.getByTestId('cancel-subscription')).toBeTruthy();
    w.fake.on('/me/subscription', { json: { data: SUB } });
    await press('current-plan-retry');
    expect(screen.getByTestId('current-plan')).toBeTruthy();
  });

  // Runs the refusal first: the button has to survive it, as the second half presses it again.
  test('cancelling asks first, posts, reloads and shows the note; a failed cancel keeps the button with a snack bar', async () => {
    const { w } = membershipWorld();
    await signIn(w);
    const { snacks } = renderAccount(<CurrentPlanCard />, w);
    await flush();
    w.fake.on('/me/subscription/cancel', { status: 422, json: { message: 'Try later' } });
    await press('cancel-subscription');
    await press('confirm-ok');
    expect(snacks).toEqual([expect.objectContaining({ message: 'Try later', error: true })]);
    expect(screen.getByTestId('cancel-subscription')).toBeTruthy();
    w.fake.on('/me/subscription/cancel', { json: {} });
    // Changed together with the cancel answer, because the card learns of the cancellation from
    // the reloaded subscription and not from the post.
    w.fake.on('/me/subscription', { json: { data: { ...SUB, cancel_at_period_end: true } } });
    await press('cancel-subscription');
    await press('confirm-ok');
    expect(screen.getByTestId('subscription-canceled')).toBeTruthy();
    expect(screen.queryByTestId('cancel-subscription')).toBeNull();
  });

  describe('an answer asked for an earlier reader or language', () => {
    const SUB_A = { ...SUB, plan: { name: 'Reader A plan' } };
    const SUB_B = { ...SUB, plan: { name: 'Reader B plan' } };

    // In the language row the token stays the same, so the card's token check cannot tell the two
    // answers apart; there the drop rests on the language being a key of the load.
    test.each<[string, (w: TestWorld) => Promise<unknown>, RegExp]>([
      ['another reader signs in meanwhile', (w) => signIn(w, { id: 8, name: 'B', email: 'b@x.y' }, 'tok-2'), /Reader B plan/],
      ['the language changes meanwhile', async (w) => w.app.setLocale('fr'), /Reader B plan/],
    ])('%s: the late answer is dropped', async (_name, change, shown) => {
      const fake = new FakeFetch();
      let asked = 0;
      // The first request gets plan A and each later one plan B, so the text on screen tells which
      // request it came from.
      fake.on('/me/subscription', () => ({ json: { data: asked++ === 0 ? SUB_A : SUB_B } }));
      // Only the first reader's request is held back.
      let first = true;
      // True once, for the first subscription request; other addresses and the second request pass
      // straight through.
      const held = holdAnswers(fake, (url) => {
        if (!first || pathOf(url) !== '/me/subscription') return false;
        first = false;
        return true;
      });
      const w = makeWorld(fake, { http: held.fetch });
      // A new language also reloads the site's texts, which this fake site does not serve.
      const background = jest.fn();
      w.app.onBackgroundError = background;
      await signIn(w);
      renderAccount(<CurrentPlanCard />, w);
      await flush();
      await act(async () => {
        await change(w);
      });
      await flush();
      // Checked before the release as well, to show that the new answer does not wait for the old
      // one.
      expect(screen.getByTestId('current-plan')).toHaveTextContent(shown);
      // Now the answer for plan A arrives last, after plan B is on screen, and must change
      // nothing.
      held.release();
      await flush();
      expect(screen.getByTestId('current-plan')).toHaveTextContent(shown);
      expect(screen.queryByText(/Reader A plan/)).toBeNull();
    });
  });

  test('a failed plan list can be pulled to refresh, like the list itself', async () => {
    const { w } = membershipWorld();
    w.fake.on(/\/membership\/plans$/, 'offline');
    renderAccount(<MembershipScreen />, w);
    await act(() => w.auth.restore());
    await flush();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    w.fake.on(/\/membership\/plans$/, { json: { data: [{ id: 2, name: 'Team', price: 9.5, currency: 'EUR' }] } });
    const revision = w.app.revision;
    // The test has no pull gesture to make, so the handler is called straight from the scroll
    // view's refreshControl. It is found there even though the list failed, since the scroll view
    // surrounds the error view too.
    await act(async () => screen.getByTestId('membership-scroll').props.refreshControl.props.onRefresh());
    await flush();
    expect(w.app.revision).toBe(revision + 1);
    expect(screen.getByTestId('plan-card-2')).toBeTruthy();
  });

  test('plans without an id each get a card of their own', async () => {
    const { w } = membershipWorld();
    w.fake.on(/\/membership\/plans$/, { json: { data: [{ name: 'Weekly', price: 2 }, { name: 'Yearly', price: 50 }] } });
    // React reports duplicate keys through console.error, so a silent spy shows whether the two
    // cards got keys of their own.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderAccount(<MembershipScreen />, w);
      await act(() => w.auth.restore());
      await flush();
      expect(screen.getByText('Weekly')).toBeTruthy();
      expect(screen.getByText('Yearly')).toBeTruthy();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so a failed expectation does not leave the console muted for later
      // tests.
      errors.mockRestore();
    }
  });

  test('no membership: "no_plan" without a status line or cancel button', async () => {
    const { w } = membershipWorld();
    w.fake.on('/me/subscription', { json: { data: null } });
    await signIn(w);
    renderAccount(<CurrentPlanCard />, w);
    await flush();
    // The pattern ends at the sentence, so a status line after it in the same row would fail the
    // test.
    expect(screen.getByTestId('current-plan')).toHaveTextContent(/You have no active plan\.$/);
    expect(screen.queryByTestId('cancel-subscription')).toBeNull();
  });
});
