/*
 * Runs the saved articles page and the history page against an in-memory world. One shared set of
 * steps covers removal on both pages, with the texts and ids that differ supplied by a table;
 * clearing and switching readers have tests of their own. Each page is rendered together with the
 * dialog host, because removal and clearing wait for an answer there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { libraryArticle } from '../../testing/builders';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { captureSnacks } from '../../testing/snacks';
import { DialogHost } from '../../widgets/dialogs';
import { trA } from '../account';
import { BookmarksScreen, HistoryScreen } from './saved_lists';

let snacks: ReturnType<typeof captureSnacks>;
beforeEach(() => (snacks = captureSnacks()));
afterEach(() => snacks.release());

/**
 * The lists are given in the order they should appear. They are added back to front because a new
 * history entry goes to the top: `['a', 'b']` adds b, then a.
 */
async function worldWith(bookmarks: string[], history: string[]): Promise<TestWorld> {
  const w = makeWorld();
  await w.library.bindUser(undefined);
  for (const slug of [...history].reverse()) await w.library.addHistory(libraryArticle(slug));
  for (const slug of [...bookmarks].reverse()) await w.library.toggleBookmark(libraryArticle(slug));
  return w;
}

const page = (ui: React.ReactElement, world: TestWorld) =>
  renderApp(
    <>
      {ui}
      <DialogHost />
    </>,
    { world },
  );

// Each row gives the list, its page, the key of its question, the key of its snack and the id of
// its empty view. Undefined as the snack means that a removal there shows no message.
describe.each([
  ['bookmarks', <BookmarksScreen key="b" />, 'remove_bookmark_q', 'bookmark_removed', 'bookmarks-empty'],
  ['history', <HistoryScreen key="h" />, 'confirm', undefined, 'history-empty'],
] as const)('%s', (list, ui, question, snack, emptyId) => {
  test('removal asks first; dismissing keeps the row; the last removal shows the empty view; the other list stays', async () => {
    // The same slug is in both lists, so a removal that reached into the other list would show up
    // in the last check.
    const w = await worldWith(['a'], ['a']);
    page(ui, w);
    fireEvent.press(screen.getByTestId('remove-a'));
    expect(await screen.findByText(trA('en', question))).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(trA('en', question))).toBeNull());
    expect(screen.getByTestId('remove-a')).toBeTruthy();
    fireEvent.press(screen.getByTestId('remove-a'));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.getByTestId(emptyId)).toBeTruthy());
    expect(snacks.shown.map((s) => s.message)).toEqual(snack === undefined ? [] : [trA('en', snack)]);
    const other = list === 'bookmarks' ? w.library.history : w.library.bookmarks;
    expect(other.map((a) => a.slug)).toEqual(['a']);
  });
});

describe('history', () => {
  test('clear only when not empty; confirmed it empties and says so', async () => {
    const w = await worldWith([], ['a', 'b']);
    page(<HistoryScreen />, w);
    fireEvent.press(screen.getByTestId('history-clear'));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.getByTestId('history-empty')).toBeTruthy());
    // The clear button goes away with the last entry.
    expect(screen.queryByTestId('history-clear')).toBeNull();
    expect(snacks.shown.map((s) => s.message)).toEqual([trA('en', 'history_cleared')]);
  });

  test("a reader switch shows the other reader's library", async () => {
    const w = await worldWith(['guest-one'], []);
    page(<BookmarksScreen />, w);
    expect(screen.getByTestId('remove-guest-one')).toBeTruthy();
    // Binding another user while the page is open has to redraw it, hence the `act`; the new
    // reader starts with no saved articles.
    await act(async () => w.library.bindUser('reader-7'));
    expect(screen.getByTestId('bookmarks-empty')).toBeTruthy();
  });
});
