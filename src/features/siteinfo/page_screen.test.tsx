/*
 * Renders PageScreen against a fake site and checks what a reader gets: the title, the blocks in
 * order, text direction, loading, failure with retry, and a change of language. A test builds a
 * world with one answer for the pages path, opens the page, waits for pending work and then reads
 * the tree by test id, role or text. The world also records the requests, so several tests check
 * the asked paths as well as the drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tr } from '../../strings';
import { FakeFetch, type FakeReply } from '../../testing/fake_fetch';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { PageScreen } from './page_screen';
import { flush } from '../../testing/flush';


/**
 * Takes a whole fake reply or just a page's fields. A string such as 'hang' or an object with a
 * `status` key goes through as it is; anything else is wrapped under `json.data`. A reply written
 * without `status` would therefore be taken for page fields.
 */
function pageWorld(reply: FakeReply | Record<string, unknown>) {
  const answer: FakeReply = typeof reply === 'string' || 'status' in reply ? (reply as FakeReply) : { json: { data: reply } };
  return makeWorld(new FakeFetch().on(/\/pages\//, answer));
}

async function openPage(world: TestWorld, slug = 'about', title = 'About the Ledger') {
  renderApp(<PageScreen route={{ params: { slug, title } }} />, { world });
  await flush();
}

/**
 * Styles are given as arrays, such as a theme style followed by the block margin, so they are
 * merged before a single property is read.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('PageScreen', () => {
  test.each<[string, string, string]>([
    ['its own title', 'Who we are', 'Who we are'],
    ["the menu entry's title when the page has none", '', 'About the Ledger'],
  ])('the bar shows %s', async (_name, title, shown) => {
    const world = pageWorld({ title, blocks: [] });
    await openPage(world);
    expect(screen.getByTestId('page-title').props.children).toBe(shown);
    expect(screen.queryByTestId(/^page-(heading|paragraph|list)-/)).toBeNull();
    expect(world.fake.paths).toEqual(['/en/pages/about']);
  });

  // The level is cut to a whole number before the size is chosen: 2.9 becomes 2 and stays at 22,
  // where a bare 2.9 would pass the limit of 2 and give 18.
  test.each<[string, unknown, number]>([
    ['no level', undefined, 22],
    ['level 2', 2, 22],
    ['level 2.9', 2.9, 22],
    ['level 0', 0, 22],
    ['a negative level', -4, 22],
    ['level 3', 3, 18],
    ['level 6', 6, 18],
  ])('a heading with %s (%p) is drawn at %p', async (_name, level, size) => {
    await openPage(pageWorld({ blocks: [{ type: 'heading', text: 'Our desk', level }] }));
    expect(style('page-heading-0').fontSize).toBe(size);
    expect(screen.getByRole('header', { name: 'Our desk' })).toBeTruthy();
  });

  test('blocks in order: exact type names, list items in text form, an empty list drawing nothing', async () => {
    await openPage(
      pageWorld({
        blocks: [
          { type: 'Heading', text: 'Not a heading' },
          { text: 'No type at all' },
          { type: 'list', items: ['First', 2, null] },
          { type: 'list' },
          { type: 'quote', text: 'Any other type' },
        ],
      }),
    );
    // The number in an id is the block's position among all blocks, not among those of its kind,
    // so the first list is page-list-2.
    expect(screen.getByTestId('page-paragraph-0').props.children).toBe('Not a heading');
    expect(screen.getByTestId('page-paragraph-1').props.children).toBe('No type at all');
    expect(screen.queryByRole('header', { name: 'Not a heading' })).toBeNull();
    for (const text of ['First', '2']) expect(screen.getByText(text)).toBeTruthy();
    // A null item is no bullet at all.
    expect(screen.getByTestId('page-list-2').props.children).toHaveLength(2);
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByTestId('page-list-3').props.children).toEqual([]);
    expect(screen.getByTestId('page-paragraph-4').props.children).toBe('Any other type');
  });

  test.each<[string, 'rtl' | 'ltr']>([
    ['rtl', 'rtl'],
    ['RTL', 'ltr'],
    ['ltr', 'ltr'],
  ])('"dir" %p lays the blocks out %p; the bar keeps the interface direction', async (dir, direction) => {
    await openPage(pageWorld({ title: 'T', dir, blocks: [{ type: 'list', items: ['a'] }] }));
    expect(style('page-blocks').direction).toBe(direction);
    expect(style('page-screen').direction).toBe('ltr');
  });

  test('no title bar while loading', async () => {
    await openPage(pageWorld('hang'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('page-title')).toBeNull();
  });

  test('a missing page shows the error without a bar; retry asks again for the same page', async () => {
    const world = pageWorld({ status: 404, json: { message: 'gone' } });
    await openPage(world, 'a/b');
    expect(screen.getByText(tr('en', 'err_not_found'))).toBeTruthy();
    expect(screen.queryByTestId('page-title')).toBeNull();
    // This answer has to win over the 404 set earlier for the same pattern, or the retry would
    // fail again.
    world.fake.on(/\/pages\//, { json: { data: { title: 'Found', blocks: [] } } });
    fireEvent.press(screen.getByTestId('error-retry'));
    await flush();
    expect(screen.getByTestId('page-title').props.children).toBe('Found');
    // Read from the full URL to see the slug's slash still escaped as %2F, in the first request
    // and in the retry.
    expect(world.fake.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/en/pages/a%2Fb', '/api/v1/en/pages/a%2Fb']);
  });

  test('a malformed page shows bad data, no part of it', async () => {
    // The second block is text, not an object, so parsing throws and the valid heading before it
    // is dropped too.
    await openPage(pageWorld({ title: 'Half', blocks: [{ type: 'heading', text: 'Shown?' }, 'broken'] }));
    expect(screen.getByText(tr('en', 'err_bad_data'))).toBeTruthy();
    expect(screen.queryByText('Shown?')).toBeNull();
    expect(screen.queryByText('Half')).toBeNull();
  });

  test('a change of language loads the page in the new one', async () => {
    const world = pageWorld({ title: 'T', blocks: [] });
    await openPage(world);
    await act(async () => world.app.setLocale('fr'));
    await flush();
    expect(world.fake.paths.filter((p) => p.includes('/pages/'))).toEqual(['/en/pages/about', '/fr/pages/about']);
  });
});
