/*
 * Renders the editions screen against a faked site and checks paging in two ways: by what is on
 * screen and by the list requests sent, in order. Each test builds its own world, so no requests
 * carry over. A render or a press is followed by `flush`, which lets the answer arrive before
 * anything is read. Where the time before an answer matters, a gate holds chosen requests until
 * the test releases them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeFetch, pathOf } from '../../testing/fake_fetch';
import { holdAnswers } from '../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { EpaperScreen } from './epaper_screen';
import { flush } from '../../testing/flush';


/**
 * `extra` is spread last, so a test can replace a field or blank it with `undefined`. Id 1 gives
 * the date 2026-12-11.
 */
const edition = (id: number, extra: Record<string, unknown> = {}) => ({ id, date: `2026-12-${10 + id}`, title: `Edition ${id}`, region: 'City', page_count: 12, cover: `/c${id}.png`, ...extra });

/**
 * Unless a test supplies its own answer for a page, page n holds one edition with id n × 10 and
 * there are three pages: page 2 is "Edition 20" and page 3 says there are no more.
 */
function site(pages: Record<string, unknown>) {
  return new FakeFetch().on(/\/epaper\/editions$/, (r) => {
    const page = new URL(r.url).searchParams.get('page') ?? '1';
    return { json: pages[page] ?? { data: [edition(Number(page) * 10)], meta: { has_more: Number(page) < 3 } } };
  });
}

function world(pages: Record<string, unknown> = {}) {
  return makeWorld(site(pages));
}

/** The same site with the pages `held` picks answered only on `release()`. */
function heldWorld(held: (page: string) => boolean) {
  const fake = site({});
  // The path is checked first, so `held` is asked about list requests alone and other requests
  // pass straight through.
  const gate = holdAnswers(fake, (url) => pathOf(url).endsWith('/epaper/editions') && held(new URL(url).searchParams.get('page') ?? '1'));
  return Object.assign(makeWorld(fake, { http: gate.fetch }), { release: gate.release });
}

/**
 * Language and page in one string, such as "/fr/epaper/editions?1", so one comparison covers what
 * was asked and in which order.
 */
const asked = (w: TestWorld) => w.fake.requests.filter((r) => pathOf(r.url).endsWith('/epaper/editions')).map((r) => `${pathOf(r.url)}?${new URL(r.url).searchParams.get('page')}`);
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('EpaperScreen', () => {
  test('page 1: the heading, the card, both buttons follow has_more', async () => {
    const w = world({ '1': { data: [edition(1), edition(2, { cover: '  ', region: undefined })] } });
    renderApp(<EpaperScreen />, { world: w });
    await flush();
    expect(screen.getByText('Latest editions')).toBeTruthy();
    expect(screen.getByText('2026-12-11 · City')).toBeTruthy();
    expect(screen.getByText('2026-12-12')).toBeTruthy();
    expect(screen.getAllByText('12 Page')).toHaveLength(2);
    // A blank cover shows the PDF icon.
    expect(screen.getAllByTestId('epaper-cover-icon', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('epaper-page-number').props.children).toBe('1');
    // There is nothing before page 1, and an answer without `meta` counts as the last page.
    expect([disabled('epaper-previous'), disabled('epaper-next')]).toEqual([true, true]);
  });

  test('next and previous move a page; the heading only on page 1; a language change goes back to page 1', async () => {
    const w = world();
    renderApp(<EpaperScreen />, { world: w });
    await flush();
    fireEvent.press(screen.getByTestId('epaper-next'));
    await flush();
    fireEvent.press(screen.getByTestId('epaper-next'));
    await flush();
    expect(screen.getByTestId('epaper-page-number').props.children).toBe('3');
    expect(screen.queryByText('Latest editions')).toBeNull();
    expect([disabled('epaper-previous'), disabled('epaper-next')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('epaper-previous'));
    await flush();
    expect(screen.getByTestId('epaper-page-number').props.children).toBe('2');
    await act(async () => w.app.setLocale('fr'));
    await flush();
    // Going back to page 2 asks for it again. The new language asks for page 1 straight away; a
    // "/fr/epaper/editions?2" here would mean the old page number had leaked into the new
    // language.
    expect(asked(w)).toEqual(['/en/epaper/editions?1', '/en/epaper/editions?2', '/en/epaper/editions?3', '/en/epaper/editions?2', '/fr/epaper/editions?1']);
  });

  test('an empty page after next shows no buttons; refresh goes back to page 1 and loads again', async () => {
    const w = world({ '2': { data: [] } });
    renderApp(<EpaperScreen />, { world: w });
    await flush();
    fireEvent.press(screen.getByTestId('epaper-next'));
    await flush();
    expect(screen.getByText('No editions yet')).toBeTruthy();
    // The buttons belong to the list and vanish with it, which leaves the refresh action as the
    // way back from an empty page.
    expect(screen.queryByTestId('epaper-next')).toBeNull();
    fireEvent.press(screen.getByTestId('epaper-refresh'));
    await flush();
    expect(screen.getByTestId('epaper-page-number').props.children).toBe('1');
    fireEvent.press(screen.getByTestId('epaper-refresh'));
    await flush();
    // The last entry comes from a refresh made while already on page 1: the page number stays the
    // same, yet a new request must go out.
    expect(asked(w)).toEqual(['/en/epaper/editions?1', '/en/epaper/editions?2', '/en/epaper/editions?1', '/en/epaper/editions?1']);
  });

  test('while the next page loads, the last page and its buttons are gone; the next page then shows under its number', async () => {
    const w = heldWorld((page) => page === '2');
    renderApp(<EpaperScreen />, { world: w });
    await flush();
    fireEvent.press(screen.getByTestId('epaper-next'));
    await flush();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // Old editions left on screen here would stand under a page number they do not belong to.
    expect(screen.queryByText('Edition 10')).toBeNull();
    expect(screen.queryByTestId('epaper-next')).toBeNull();
    await act(async () => w.release());
    await flush();
    expect(screen.getByText('Edition 20')).toBeTruthy();
    expect(screen.getByTestId('epaper-page-number').props.children).toBe('2');
    expect(asked(w)).toEqual(['/en/epaper/editions?1', '/en/epaper/editions?2']);
  });

  test('a refresh of the first page keeps its editions until the new answer', async () => {
    let calls = 0;
    // Lets the first list request through and holds the later ones, so the screen has editions to
    // keep while the refresh waits.
    const w = heldWorld(() => ++calls > 1);
    renderApp(<EpaperScreen />, { world: w });
    await flush();
    fireEvent.press(screen.getByTestId('epaper-refresh'));
    await flush();
    expect(screen.getByText('Edition 10')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await act(async () => w.release());
    await flush();
    expect(asked(w)).toEqual(['/en/epaper/editions?1', '/en/epaper/editions?1']);
  });
});
