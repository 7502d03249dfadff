/*
 * Renders the trending section against a fake fetch and checks which requests go out and which
 * tiles appear. The tests cover the cap on shown articles, a failed answer, and reloading when the
 * language or revision changes. The last group holds one answer back until the list has moved on,
 * to show that a late arrival does not overwrite it.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { HttpFetch } from '../../platform/http';
import { useAppState } from '../../state/providers';
import { listedJson } from '../../testing/builders';
import { FakeFetch } from '../../testing/fake_fetch';
import { deferred } from '../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { trF } from '../formats/strings';
import { TrendingAiSection } from './trending_section';
import { flush } from '../../testing/flush';


/** The section as the home header places it: in the current language. */
function Host() {
  const app = useAppState();
  return <TrendingAiSection language={app.locale} />;
}

const answer = (prefix: string, n: number) => ({ json: { data: Array.from({ length: n }, (_, i) => listedJson(`${prefix}-${i + 1}`)) } });
/**
 * Matches come in tree order, so comparing the result with an array also checks the order of the
 * tiles.
 */
const tileTitles = () =>
  within(screen.getByTestId('trending-ai'))
    .queryAllByText(/^Title /)
    .map((t) => t.props.children);

/**
 * The error hook is silenced before rendering, and the flush lets the first load settle before a
 * test looks at the screen.
 */
async function show(world: TestWorld) {
  world.app.onBackgroundError = () => undefined;
  renderApp(<Host />, { world });
  await flush();
}

// Six articles are cut to five by the section; two are fewer than the limit and all appear.
test.each([
  ['six answered, five shown', 6, 5],
  ['two answered, two shown', 2, 2],
])('%s under the heading, in the order received', async (_name, answered, shown) => {
  const world = makeWorld(new FakeFetch().on('/en/trending-ai', answer('en', answered)));
  await show(world);
  expect(world.fake.paths).toEqual(['/en/trending-ai?limit=6']);
  expect(within(screen.getByTestId('trending-ai')).getByText(trF('en', 'trending_ai'))).toBeTruthy();
  expect(tileTitles()).toEqual(Array.from({ length: shown }, (_, i) => `Title en-${i + 1}`));
});

test('an empty or failed answer takes no space, heading included', async () => {
  const world = makeWorld(new FakeFetch().on('/en/trending-ai', { status: 500, json: {} }));
  await show(world);
  expect(screen.queryByTestId('trending-ai')).toBeNull();
  expect(screen.queryByText(trF('en', 'trending_ai'))).toBeNull();
});

test('a language switch reloads in the new language and titles the list in it; a rebuild alone does not ask again', async () => {
  const world = makeWorld(new FakeFetch().on('/en/trending-ai', answer('en', 3)).on('/fr/trending-ai', answer('fr', 2)));
  await show(world);
  // Makes the app update while language and revision stay the same, so the load keys do not
  // change. The filter below leaves other requests out of the comparison.
  await act(() => world.app.loadSiteInfo('en', false));
  await flush();
  expect(world.fake.paths.filter((p) => p.includes('trending-ai'))).toEqual(['/en/trending-ai?limit=6']);

  await act(async () => world.app.setLocale('fr'));
  await flush();
  expect(screen.getByText(trF('fr', 'trending_ai'))).toBeTruthy();
  expect(tileTitles()).toEqual(['Title fr-1', 'Title fr-2']);
});

describe('an answer for a language or revision left meanwhile', () => {
  /** Holds back the first English trending answer until released. */
  function heldWorld() {
    // The marker in the address selects a different list of four, so a late answer is recognisable
    // if it ever reaches the screen.
    const fake = new FakeFetch()
      .on('/en/trending-ai', (r) => (r.url.includes('held') ? answer('old', 4) : answer('en', 2)))
      .on('/fr/trending-ai', answer('fr', 2));
    const { promise: gate, resolve: release } = deferred();
    let held = false;
    const http: HttpFetch = (url, init) => {
      // Only the first English request waits. The flag is set at once, so the request after a
      // refresh goes straight through.
      if (!held && url.includes('/en/trending-ai')) {
        held = true;
        // The fake sees this request only after release, so its path is not recorded before then.
        return gate.then(() => fake.fetch(`${url}&held=1`, init));
      }
      return fake.fetch(url, init);
    };
    return { world: makeWorld(fake, { http }), release };
  }

  test.each([
    ['a language switch', (world: TestWorld) => world.app.setLocale('fr'), ['Title fr-1', 'Title fr-2']],
    ['a refresh', (world: TestWorld) => world.app.refresh(), ['Title en-1', 'Title en-2']],
  ])('after %s does not replace the current list', async (_name, change, expected) => {
    const { world, release } = heldWorld();
    await show(world);
    expect(screen.queryByTestId('trending-ai')).toBeNull();

    await act(async () => {
      await change(world);
    });
    await flush();
    expect(tileTitles()).toEqual(expected);

    release();
    await flush();
    // Proves that the held request really went through; without this, the final check could pass
    // merely because nothing had arrived.
    expect(world.fake.paths.some((p) => p.includes('held=1'))).toBe(true);
    expect(tileTitles()).toEqual(expected);
  });
});
