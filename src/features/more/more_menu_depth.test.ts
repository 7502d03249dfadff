// A site may nest its more menu without end; the menu reads a bounded number of levels.
import { MAX_MENU_DEPTH, type AppMenuItem } from '../../models/config';
import { fakeSite, makeAppState } from '../../testing/site_fixture';

/** The answer's text: an entry with one child, that child with one child, and so on, `depth` levels in all. */
function nested(depth: number): string {
  const entry = (level: number) => `{"title":"Level ${level}","url":"/pages/${level}"`;
  const parts: string[] = [];
  for (let level = 0; level < depth - 1; level++) parts.push(`${entry(level)},"children":[`);
  parts.push(`${entry(depth - 1)}}`);
  return `{"data":[${parts.join('')}${']}'.repeat(depth - 1)}]}`;
}

function levels(menu: readonly AppMenuItem[]): AppMenuItem[] {
  const out: AppMenuItem[] = [];
  let item: AppMenuItem | undefined = menu[0];
  while (item !== undefined) {
    out.push(item);
    item = item.children[0];
  }
  return out;
}

describe('a deeply nested more menu', () => {
  test.each([10_000, 50_000])('%i levels load: the deepest level read is a plain entry, deeper ones are left out', async (depth) => {
    const { app } = makeAppState(fakeSite().on('/en/menu', { body: nested(depth) }));
    const read = levels(await app.loadMoreMenu('en'));
    expect(read).toHaveLength(MAX_MENU_DEPTH);
    const deepest = read[read.length - 1];
    expect([deepest.title, deepest.url, deepest.children]).toEqual([`Level ${MAX_MENU_DEPTH - 1}`, `/pages/${MAX_MENU_DEPTH - 1}`, []]);
  });

  test('a menu within the bound is read whole', async () => {
    const { app } = makeAppState(fakeSite().on('/en/menu', { body: nested(MAX_MENU_DEPTH) }));
    const read = levels(await app.loadMoreMenu('en'));
    expect(read.map((item) => item.title)).toEqual(Array.from({ length: MAX_MENU_DEPTH }, (_, i) => `Level ${i}`));
  });
});
