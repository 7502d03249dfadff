/*
 * Renders the bell, the inbox and the notification settings in a test world and checks what
 * reaches the screen, the stores, the captured snacks and the request list of a FakeFetch. `note`
 * builds the items, `worldWith` places them in a world, and `renderInbox` adds the dialog host and
 * a stub article page. Stored items, fake answers and hand-made promises are put in place before
 * rendering, because the bell and the inbox start loading and syncing one frame after they mount.
 * Checks that nothing happened therefore come after a wait or a flush, so that pending work has
 * had its chance to run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MemoryUrlLauncher } from '../../platform/url_launcher';
import { AppNotification, NotificationStore } from '../../state/notification_store';
import { FakeFetch } from '../../testing/fake_fetch';
import { flush } from '../../testing/flush';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { captureSnacks } from '../../testing/snacks';
import { DialogHost } from '../../widgets/dialogs';
import { trA } from '../account';
import { badgeText, NotificationBell } from './notification_bell';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { NotificationsScreen } from './notifications_screen';

const AT = new Date('2026-03-01T10:00:00Z');
/**
 * Only a missing value gets the default, so `title: ''` really makes a card without a title.
 * Leaving out `read` gives an unread item, which the counts and the read-all test rely on.
 */
const note = (id: string, more: Partial<{ title: string; body: string; url: string | null; read: boolean; image: string }> = {}) =>
  new AppNotification(id, more.title ?? `Title ${id}`, more.body ?? `Body ${id}`, more.url ?? null, more.image ?? null, 'push', AT, { read: more.read });

/**
 * The store counts as loaded from the start, so the bell skips its own `load`. A test of the
 * loading state has to set `loaded` back to false. Without a fake of its own a test gets one that
 * answers each sync with an empty list.
 */
function worldWith(items: AppNotification[], fake = new FakeFetch().on(/\/notifications$/, { json: { data: [] } })): TestWorld {
  const world = makeWorld(fake);
  // Stored too: the inbox re-reads the device copy when it opens.
  void NotificationStore._write(world.services.preferences, items);
  world.notifications.items = items;
  world.notifications.loaded = true;
  return world;
}

/**
 * Taken anew before each test and released after it, so a message from one test cannot satisfy the
 * next.
 */
let snacks: ReturnType<typeof captureSnacks>;
beforeEach(() => (snacks = captureSnacks()));
afterEach(() => snacks.release());

describe('the bell', () => {
  // 99 and 100 are the two sides of the cap, and 0 is the side without a badge.
  test.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  test('loads first, syncs once per language with the saved topics, and shows the count', async () => {
    const fake = new FakeFetch().on(/\/notifications$/, { json: { data: [{ id: 's1', sent_at: new Date().toISOString(), title: 'New' }] } });
    const world = makeWorld(fake);
    // Written to the preferences and not into the store, so a count of 2 proves both steps: "p1"
    // can come only from `load`, and "s1" only from the sync.
    await world.services.preferences.setString('notifications_inbox_v1', JSON.stringify([note('p1').toJson()]));
    renderApp(<NotificationBell />, { world });
    expect(await screen.findByLabelText('Notifications, 2')).toBeTruthy();
    // `%5B%5D` is the URL-encoded `[]`. No topics were saved here, and "breaking" is the one sent.
    expect(fake.paths).toEqual(['/en/notifications?limit=50&topics%5B%5D=breaking']);
    await act(async () => {
      world.app.locale = 'fr';
      world.app.notifyListeners();
    });
    await waitFor(() => expect(fake.paths).toHaveLength(2));
    expect(fake.paths[1]).toMatch(/^\/fr\/notifications/);
    // Notifies once more with the language still "fr": a render alone must not bring a third
    // request.
    await act(async () => world.app.notifyListeners());
    expect(fake.paths).toHaveLength(2);
  });

  test("the first sync waits for the saved settings and asks for the reader's topics", async () => {
    const fake = new FakeFetch().on(/\/notifications$/, { json: { data: [] } });
    const world = worldWith([], fake);
    await world.services.preferences.setStringList('push_topics', ['tech']);
    let settled!: () => void;
    // Replaced before rendering by a promise the test settles itself, so the bell can be held at
    // this wait.
    world.settingsLoaded = new Promise<void>((resolve) => (settled = resolve));
    renderApp(<NotificationBell />, { world });
    await act(async () => {
      // Real time passes here, enough for the frame and the steps before the wait. The empty
      // request list below then shows that the bell is waiting, not that it has yet to start.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(fake.paths).toEqual([]);
    await act(async () => {
      // The saved topic must be loaded before the promise settles, because the bell reads
      // `pushTopics` right after it. The request then carries "tech".
      await world.settings.load();
      settled();
    });
    await waitFor(() => expect(fake.paths).toEqual(['/en/notifications?limit=50&topics%5B%5D=tech']));
  });

  test('nothing unread hides the badge', async () => {
    renderApp(<NotificationBell />, { world: worldWith([note('a', { read: true })]) });
    expect(screen.getByTestId('notifications-bell')).toBeTruthy();
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    // The badge is hidden from screen readers, so a plain query would find nothing even if it were
    // drawn. Including hidden elements gives the null its meaning.
    expect(screen.queryByTestId('notifications-badge', { includeHiddenElements: true })).toBeNull();
    // The bell syncs when it opens; let that land inside the test.
    await flush();
  });
});

/**
 * The dialog host gives the clear question somewhere to appear, and the stub page's text shows
 * that navigation has arrived at the article.
 */
function renderInbox(world: TestWorld) {
  return renderApp(
    <>
      <NotificationsScreen />
      <DialogHost />
    </>,
    { world, screens: { Article: () => <Text>article page</Text> } },
  );
}

describe('the inbox', () => {
  test('actions: read-all only with unread, clear only when not empty, settings always', async () => {
    const world = worldWith([note('a')]);
    renderInbox(world);
    expect(screen.getByTestId('notif-read-all')).toBeTruthy();
    // Marking all as read removes this button and the card's dot, as both depend on unread items.
    // The clear button depends on there being items, so it stays.
    fireEvent.press(screen.getByTestId('notif-read-all'));
    await waitFor(() => expect(screen.queryByTestId('notif-read-all')).toBeNull());
    expect(screen.queryByTestId('notif-unread-a')).toBeNull();
    expect(screen.getByTestId('notif-clear')).toBeTruthy();
    // Called on the store directly, which skips the question; the question has its own test below.
    await act(async () => world.notifications.clear());
    expect(screen.queryByTestId('notif-clear')).toBeNull();
    expect(screen.getByTestId('notif-settings')).toBeTruthy();
    // Waited for, because a running sync with no items shows the spinner where the empty view
    // would be.
    await waitFor(() => expect(screen.getByTestId('notif-empty')).toBeTruthy());
  });

  // The first row also has the switch off, so both notices would fit and the order between them is
  // what gets tested. An undefined key means that no notice may show.
  test.each([
    ['unavailable wins over the switch', false, false, 'push_unavailable'],
    ['available and off', true, false, 'notifications_push_off'],
    ['available and on', true, true, undefined],
  ])('the push notice: %s', async (_name, available, enabled, key) => {
    const world = worldWith([]);
    world.push.available = available;
    await world.settings.setPushEnabled(enabled);
    renderInbox(world);
    if (key === undefined) expect(screen.queryByTestId('notif-push-notice')).toBeNull();
    else expect(screen.getByText(trA('en', key))).toBeTruthy();
    await flush();
  });

  test('a failed sync shows the error row; retry syncs again and the inbox stays', async () => {
    const fake = new FakeFetch().on(/\/notifications$/, { status: 422, json: { message: 'Try later' } });
    const world = worldWith([note('keep')], fake);
    renderInbox(world);
    await waitFor(() => expect(screen.getByTestId('notif-sync-error')).toHaveTextContent(/Try later/));
    expect(screen.getByTestId('notif-keep')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notif-retry'));
    // The first request came from opening the page, the second from the retry.
    await waitFor(() => expect(fake.requests).toHaveLength(2));
  });

  test('opening and pulling wait for the saved settings before reading the topics', async () => {
    const fake = new FakeFetch().on(/\/notifications$/, { json: { data: [] } });
    const world = worldWith([], fake);
    await world.services.preferences.setStringList('push_topics', ['sports']);
    let settled!: () => void;
    world.settingsLoaded = new Promise<void>((resolve) => (settled = resolve));
    renderInbox(world);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Pulled by calling the control's handler, while the refresh from opening is still held at
      // the same wait. Two refreshes now stand behind one promise.
      screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh();
    });
    expect(fake.paths).toEqual([]);
    await act(async () => {
      await world.settings.load();
      settled();
    });
    await waitFor(() => expect(fake.paths.length).toBeGreaterThan(0));
    // Compared as a set because the number of requests is not the point here: each one sent must
    // ask for "sports".
    expect(new Set(fake.paths)).toEqual(new Set(['/en/notifications?limit=50&topics%5B%5D=sports']));
  });

  test('before the first load only the spinner shows', () => {
    const world = worldWith([note('x')]);
    world.notifications.loaded = false;
    // A load that never ends holds `refresh` at its first step, so `loaded` stays false for the
    // whole test.
    jest.spyOn(world.notifications, 'load').mockReturnValue(new Promise(() => {}));
    renderInbox(world);
    expect(screen.getByTestId('notif-loading')).toBeTruthy();
    // The item is already in the store. It stays undrawn because the page looks at `loaded` before
    // it looks at the items.
    expect(screen.queryByTestId('notif-x')).toBeNull();
  });

  test('card texts: a title-less card shows its body alone', async () => {
    renderInbox(worldWith([note('a', { title: '', body: 'Only body' }), note('b', { title: 'Head', body: 'Text' })]));
    expect(screen.getByTestId('notif-a')).toHaveTextContent(/Only body/);
    // The body moves up as the headline when the title is empty. This pattern would match if it
    // were drawn again below.
    expect(screen.getByTestId('notif-a')).not.toHaveTextContent(/Only body.*Only body/);
    expect(screen.getByTestId('notif-b')).toHaveTextContent(/Head.*Text/);
    await flush();
  });

  test('an article notification opens the article and is marked read', async () => {
    const world = worldWith([note('a', { url: 'quillmere://article/big-story' })]);
    renderInbox(world);
    fireEvent.press(screen.getByTestId('notif-a').findByProps({ accessibilityRole: 'button' }) ?? screen.getByTestId('notif-a'));
    expect(await screen.findByText('article page')).toBeTruthy();
    expect(world.notifications.items[0].read).toBe(true);
  });

  // `opened` lists what the launcher must have received, and `failed` tells whether an error snack
  // is due. A refused address reports an error, while a missing one ends quietly with the card
  // read.
  test.each([
    ['a web link goes to the opener', 'https://example.com/promo', ['https://example.com/promo'], false],
    ['javascript: never reaches it', 'javascript:alert(1)', [], true],
    ['intent: never reaches it', 'intent://x#Intent;end', [], true],
    ['no link: only marked read', null, [], false],
  ])('opening: %s', async (_name, url, opened, failed) => {
    const world = worldWith([note('a', { url })]);
    const launcher = world.services.urlLauncher as MemoryUrlLauncher;
    renderInbox(world);
    fireEvent.press(screen.getByLabelText(/Title a/));
    await waitFor(() => expect(world.notifications.items[0].read).toBe(true));
    // The card turns read before its link is handled. This lets the rest of the opening run, so an
    // empty list means refused and not merely early.
    await act(async () => {});
    expect(launcher.opened).toEqual(opened);
    expect(snacks.shown.some((s) => s.error === true)).toBe(failed);
  });

  // `left` is the number of items afterwards, and `snack` tells whether the cleared message is
  // due.
  test.each([
    ['confirmed', 'Delete', 0, true],
    ['dismissed', 'Cancel', 2, false],
  ])('clear %s', async (_name, button, left, snack) => {
    const world = worldWith([note('a'), note('b')]);
    renderInbox(world);
    fireEvent.press(screen.getByTestId('notif-clear'));
    fireEvent.press(await screen.findByText(button));
    await waitFor(() => expect(world.notifications.items).toHaveLength(left));
    // The message follows the clearing, and after "Cancel" there is no change to wait for. Pending
    // work is run first, so that a missing snack counts as proof.
    await act(async () => {});
    expect(snacks.shown.some((s) => s.message === trA('en', 'notifications_cleared'))).toBe(snack);
  });

  test('a tap whose opening fails is caught: nothing escapes and the inbox stays', async () => {
    const world = worldWith([note('a', { url: 'https://example.com/promo' })]);
    // Marking as read is the first step of opening, so its failure must also keep the link from
    // being opened, as the last check confirms.
    jest.spyOn(world.notifications, 'markRead').mockRejectedValue(new Error('disk gone'));
    const unhandled = jest.fn();
    // A promise rejected without a handler would not fail any expectation by itself, hence the
    // listener. It is taken off in `finally`, so it does not stay on for later tests.
    process.on('unhandledRejection', unhandled);
    try {
      renderInbox(world);
      fireEvent.press(screen.getByLabelText(/Title a/));
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(screen.getByTestId('notif-a')).toBeTruthy();
    expect((world.services.urlLauncher as MemoryUrlLauncher).opened).toEqual([]);
  });

  test('the delete action removes the card for good and says so', async () => {
    const world = worldWith([note('a'), note('b')]);
    renderInbox(world);
    // The accessibility action reaches the same removal as the swipe, without needing a measured
    // width or the two animations.
    fireEvent(screen.getByTestId('notif-row-a'), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await waitFor(() => expect(screen.queryByTestId('notif-a')).toBeNull());
    // Being gone from the screen is not enough: the id must also stand in the device's list of
    // deleted ones.
    expect(await world.services.preferences.getStringList('notifications_deleted_v1')).toEqual(['a']);
    expect(snacks.shown.map((s) => s.message)).toContain(trA('en', 'notification_removed'));
  });
});

describe('notification settings', () => {
  test('topics are disabled while push is off and keep the saved choice', async () => {
    const world = worldWith([]);
    await world.settings.setPushEnabled(false);
    renderApp(<NotificationSettingsScreen />, { world });
    expect(screen.getByTestId('push-unavailable')).toBeTruthy();
    expect(screen.getByTestId('topic-breaking')).toBeDisabled();
    expect(screen.getByTestId('topic-breaking').props.value ?? true).toBeTruthy();
    expect(screen.getByTestId('topic-tech')).toBeDisabled();
  });

  test('switching push off unregisters the device and disables the topics', async () => {
    const fake = new FakeFetch().on('/devices/delete', { json: {} });
    const world = worldWith([], fake);
    // Availability and token are set before rendering, so the switch leads to a request instead of
    // a choice kept on the device.
    world.push.available = true;
    world.push.token = 'tok';
    renderApp(<NotificationSettingsScreen />, { world });
    expect(screen.queryByTestId('push-unavailable')).toBeNull();
    fireEvent(screen.getByTestId('push-enabled'), 'valueChange', false);
    await waitFor(() => expect(snacks.shown.map((s) => s.message)).toContain(trA('en', 'saved')));
    expect(world.settings.pushEnabled).toBe(false);
    // Each URL is cut down to what follows `/api/v1`. Comparing the whole list also proves that no
    // other request was sent beside the delete.
    expect(fake.requests.map((r) => [new URL(r.url).pathname.replace(/^.*\/api\/v1/, ''), JSON.parse(r.body!)])).toEqual([['/devices/delete', { token: 'tok' }]]);
    for (const topic of ['breaking', 'all', 'sports', 'tech']) expect(screen.getByTestId(`topic-${topic}`)).toBeDisabled();
  });

  test.each([
    ['unavailable: saved on the device', false, undefined, 'saved', 0],
    ['registered', true, { json: {} }, 'saved', 1],
    ['refused by the site', true, { status: 422, json: { message: 'no' } }, 'loading_failed', 1],
  ])('a topic change: %s', async (_name, available, reply, key, requests) => {
    const fake = new FakeFetch();
    // Without push no answer is prepared, because that row expects no request at all.
    if (reply !== undefined) fake.on('/devices', reply as never);
    const world = worldWith([], fake);
    world.push.available = available;
    world.push.token = 'tok';
    renderApp(<NotificationSettingsScreen />, { world });
    fireEvent(screen.getByTestId('topic-sports'), 'valueChange', true);
    await waitFor(() => expect(snacks.shown.map((s) => s.message)).toContain(trA('en', key)));
    expect(world.settings.pushTopics.has('sports')).toBe(true);
    expect(fake.requests.filter((r) => r.url.includes('/devices'))).toHaveLength(requests);
    // "breaking" is included although only "sports" was switched: the whole set of topics is sent
    // each time.
    if (requests > 0) expect(JSON.parse(fake.requests[0].body!)).toMatchObject({ token: 'tok', topics: ['breaking', 'sports'] });
  });
});
