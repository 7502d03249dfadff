/*
 * Renders the edition viewer in a test world whose fetch, URL opener and snacks are doubles, and
 * drives it by presses, scrolls and pinches. Each test scripts the answers with setUp, mounts the
 * screen with open, and then reads the tree, the recorded requests, the opened links or the
 * captured snacks. The flush calls matter: answers arrive asynchronously, so a check made before
 * them would see the earlier state. The groups follow the screen's parts: the layout, the view
 * report, the PDF link, and the zoom with its pager.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';
import { State, type PinchGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { apiBase } from '../../config';
import { epaperEditionFromJson } from '../../models/epaper';
import { Language } from '../../models/models';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { navigatorKey } from '../../services/global_keys';
import { FakeFetch, pathOf, type FakeReply } from '../../testing/fake_fetch';
import { holdAnswers } from '../../testing/held_answers';
import { makeWorld, renderApp, type TestWorld } from '../../testing/render';
import { captureSnacks } from '../../testing/snacks';
import { EpaperEditionScreen } from './epaper_edition_screen';
import { EpaperScreen } from './epaper_screen';
import { flush } from '../../testing/flush';

// The library's double makes a fresh shared value at every render; on a device one lives as long
// as its view, which is what a zoom that outlasts a redraw relies on.
jest.mock('react-native-reanimated', () => {
  // The mock factory is hoisted above the imports, so it has to fetch its modules itself.
  const double = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual('react');
  // The spread copies only enumerable properties, so the module marker that default imports depend
  // on is set by hand.
  return {
    ...double,
    __esModule: true,
    useSharedValue: (init: unknown) => {
      const kept = useRef(undefined);
      // Undefined marks "not made yet". After the first render the initial value passed in is
      // ignored, as with a real shared value.
      if (kept.current === undefined) kept.current = double.useSharedValue(init);
      return kept.current;
    },
  };
});


/**
 * Page numbers and image names count from 1, while the test ids of the pages count from 0: p1.png
 * belongs to index 0.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ page: i + 1, image: `/media/p${i + 1}.png` }));
/**
 * Twelve printed pages but ten previews, so the viewer shows its note about missing pages unless a
 * test changes the numbers.
 */
const EDITION = { id: 1, date: '2026-12-21', title: 'The Ledger', region: 'City', page_count: 12, pages: pages(10), has_pdf: true };

/**
 * What a test may vary: the loaded edition, the reply to the link request, the opener's answer,
 * and whether the link reply is held back.
 */
interface Setup {
  edition?: Record<string, unknown>;
  /**
   * The function form is asked at each request, so a test can change the reply between two
   * presses.
   */
  access?: FakeReply | (() => FakeReply);
  opener?: boolean | ((url: string) => boolean);
  holdAccess?: boolean;
}

function setUp({ edition = EDITION, access = { json: { data: { url: `${apiBase}/epaper-pdf/1.pdf?sig=abc` } } }, opener = true, holdAccess = false }: Setup = {}) {
  // The edition pattern allows one segment after "editions" and then the end, so "/editions/1"
  // matches but "/editions/1/view" and "/editions/1/access" fall through to their own replies.
  const fake = new FakeFetch()
    .on(/\/epaper\/editions\/[^/]+$/, { json: { data: edition } })
    .on(/\/view$/, { json: { ok: true } })
    .on(/\/access$/, () => (typeof access === 'function' ? access() : access));
  const launcher = new MemoryUrlLauncher(opener);
  // Only the link request is held. The edition and the view report are answered at once, so the
  // screen is fully drawn while the link is pending.
  const held = holdAnswers(fake, (url) => holdAccess && url.endsWith('/access'));
  const world = makeWorld(fake, { http: held.fetch, urlLauncher: launcher });
  return { world, launcher, release: held.release };
}

/**
 * Shows the route's name, enough for a navigation to land somewhere without pulling in the real
 * screens.
 */
const Stub = ({ route }: { route: { name: string } }) => <Text>{`stub ${route.name}`}</Text>;

/**
 * The listed edition is the route parameter and supplies the title and the key; the body comes
 * from the answer scripted in setUp. A test whose edition has another id or date has to pass it to
 * both, or the screen asks for edition 1.
 */
async function open(world: TestWorld, listed: Record<string, unknown> = EDITION) {
  const edition = epaperEditionFromJson(listed);
  renderApp(<EpaperEditionScreen route={{ params: { edition } }} />, { world, screens: { Login: Stub, Membership: Stub } });
  await flush();
}

/**
 * Compares the end of the path, so "/editions/1" counts loads of the edition and leaves out its
 * view and access requests.
 */
const requests = (w: TestWorld, end: string) => w.fake.requests.filter((r) => pathOf(r.url).endsWith(end));
const views = (w: TestWorld) => requests(w, '/view').map((r) => pathOf(r.url));
/**
 * A button without any accessibility state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('the edition viewer', () => {
  test('the line, the pager at page 1 of the ten previews, and the note that pages are missing', async () => {
    const { world } = setUp();
    await open(world);
    expect(screen.getByTestId('page-title').props.children).toBe('The Ledger');
    expect(screen.getByText('2026-12-21 · City · 12 Page')).toBeTruthy();
    // The two totals differ on purpose: the line above gives the printed page count, 12, while the
    // counter runs over the 10 previews that can be swiped.
    expect(screen.getByTestId('epaper-page-counter').props.children).toBe('Page 1 of 10');
    expect(screen.getByText('Only some pages have previews. Open the PDF for the complete edition.')).toBeTruthy();
    const image = screen.UNSAFE_getAllByType(Image)[0];
    // The site-relative image path is resolved against the site's base.
    expect(image.props.source).toEqual({ uri: `${apiBase}/media/p1.png` });
    expect(image.props.contentFit).toBe('contain');
    expect(screen.getByTestId('epaper-open-pdf')).toBeTruthy();
    expect(screen.getByTestId('epaper-download')).toBeTruthy();
    // The sign-in and membership buttons appear only after a refused link request, so a fresh
    // screen has none.
    expect(screen.queryByTestId('epaper-access')).toBeNull();
    expect(screen.queryByTestId('epaper-pdf-disabled')).toBeNull();
  });

  // The third column is the text in place of the pager, null when there is a pager; the last says
  // whether the PDF buttons show. With the download forbidden the buttons are gone even though
  // has_pdf is true.
  test.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['no pages, a PDF', { id: 5, page_count: 0, pages: [], pdf_url: '/x.pdf' }, 'Page previews are not available. Open the uploaded PDF to read this edition.', true],
    ['no pages, no PDF', { id: 5, page_count: 0 }, 'Page previews are not available. Open the uploaded PDF to read this edition.', false],
    ['no pages, the download forbidden', { id: 6, pages: [], allow_download: false, has_pdf: true }, 'PDF access is disabled for this edition.', false],
    ['all pages, no PDF', { id: 2, page_count: 2, pages: pages(2) }, null, false],
  ])('%s', async (_name, json, middle, buttons) => {
    const { world } = setUp({ edition: { date: '2026-12-01', ...json } });
    await open(world, { date: '2026-12-01', ...json });
    if (middle === null) expect(screen.queryByTestId('epaper-no-pages')).toBeNull();
    else expect(screen.getByTestId('epaper-no-pages').props.children).toBe(middle);
    // No row shows the partial note: three have no pages at all, and the last has 2 previews for 2
    // pages, so nothing is missing.
    expect(screen.queryByTestId('epaper-partial')).toBeNull();
    expect(screen.queryByTestId('epaper-open-pdf') !== null).toBe(buttons);
    // The disabled text and the two buttons exclude each other, so exactly one of them is on
    // screen.
    expect(screen.queryByTestId('epaper-pdf-disabled') === null).toBe(buttons);
  });

  test.each<[string, string, string]>([
    ['bn', 'পৃষ্ঠা 1 / 3', 'ltr'],
    ['ar', 'صفحة 1 من 3', 'rtl'],
  ])('in %s the counter reads %j, the page laid out %s; the pages run left to right', async (language, counter, direction) => {
    const { world } = setUp({ edition: { ...EDITION, pages: pages(3) } });
    // The language list is set before the switch, and the switch before the first render, so the
    // screen loads only once, already in the language under test.
    world.app.languages = [new Language('en', 'English', false), new Language('bn', 'বাংলা', false), new Language('ar', 'العربية', true)];
    await act(async () => world.app.setLocale(language));
    await open(world);
    expect(screen.getByTestId('epaper-page-counter').props.children).toBe(counter);
    expect(StyleSheet.flatten(screen.getByTestId('epaper-edition-screen').props.style).direction).toBe(direction);
    // Arabic turns the whole screen around, but the pager stays left to right, so a scroll offset
    // of 0 remains the first page in every language.
    expect(StyleSheet.flatten(screen.getByTestId('epaper-pager').props.style).direction).toBe('ltr');
  });

  test('a page without an image shows the PDF icon; a failed image only its own note', async () => {
    // The second page does have an image text, but not one that can be loaded as a picture, so it
    // is treated like a page without an image.
    const { world } = setUp({ edition: { ...EDITION, pages: [{ page: 1, image: '/media/p1.png' }, { page: 2, image: 'javascript:alert(1)' }, { page: 3, image: '/media/p3.png' }] } });
    await open(world);
    // Hidden elements are included, as page 2 is not the page in view.
    expect(screen.getByTestId('epaper-page-icon-1', { includeHiddenElements: true })).toBeTruthy();
    act(() => screen.UNSAFE_getAllByType(Image)[0].props.onError({}));
    expect(screen.getByTestId('epaper-page-failed-0').props.children).toBe('This page could not load. Try refreshing or open the PDF.');
    expect(screen.getByTestId('epaper-page-image-2')).toBeTruthy();
    // Of three pages, two drew an image; the failed one is replaced by its note, which leaves only
    // the image of page 3. One failure does not touch its neighbours.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  });
});

describe('the view report', () => {
  test('once per screen and language: a revision reloads without reporting, a new language reports again', async () => {
    const { world } = setUp();
    await open(world);
    expect(views(world)).toEqual(['/en/epaper/editions/1/view']);
    await act(async () => world.app.refresh());
    await flush();
    // The refresh did load the edition a second time, so the unchanged report list is due to the
    // screen's memory and not to a missing reload.
    expect(requests(world, '/editions/1')).toHaveLength(2);
    await act(async () => world.app.setLocale('fr'));
    await flush();
    // The memory holds language and id together: "en/1" was reported, "fr/1" was not.
    expect(views(world)).toEqual(['/en/epaper/editions/1/view', '/fr/epaper/editions/1/view']);
  });

  test('an edition card opens the viewer; opening it twice reports twice', async () => {
    const { world } = setUp();
    world.fake.on(/\/epaper\/editions$/, { json: { data: [EDITION], meta: { has_more: false } } });
    renderApp(<EpaperScreen />, { world, screens: { EpaperEdition: EpaperEditionScreen } });
    await flush();
    // Going back removes the viewer, and with it the memory of what was reported, so the second
    // round counts as a new view.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'The Ledger' }));
      await flush();
      expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'EpaperEdition', params: { edition: { id: 1, title: 'The Ledger' } } });
      expect(screen.getByTestId('epaper-page-counter').props.children).toBe('Page 1 of 10');
      await act(async () => navigatorKey.goBack());
      await flush();
    }
    expect(views(world)).toEqual(['/en/epaper/editions/1/view', '/en/epaper/editions/1/view']);
  });

  test('a failed report is not shown; an answer without id reports nothing and opens no PDF', async () => {
    const failing = setUp();
    failing.world.fake.on(/\/view$/, { status: 500, json: { message: 'down' } });
    const snacks = captureSnacks();
    await open(failing.world);
    expect(screen.getByTestId('epaper-page-counter')).toBeTruthy();
    expect(snacks.shown).toEqual([]);
    snacks.release();
    // The first screen has to go before the second is rendered, or the queries below could find
    // either of them.
    screen.unmount();

    const { world } = setUp({ edition: { date: '2026-12-18', page_count: 2, pages: pages(2), has_pdf: true } });
    await open(world, { date: '2026-12-18' });
    // Without an id the date becomes the key, and the edition is loaded by it.
    expect(requests(world, '/editions/2026-12-18')).toHaveLength(1);
    // The button is there because has_pdf is true, but the press returns early for want of an id,
    // before any request.
    fireEvent.press(screen.getByTestId('epaper-open-pdf'));
    await flush();
    expect(views(world)).toEqual([]);
    expect(requests(world, '/access')).toEqual([]);
  });
});

describe('opening the PDF', () => {
  let snacks: ReturnType<typeof captureSnacks>;
  beforeEach(() => {
    snacks = captureSnacks();
  });
  // Runs after a failing test too, so a capture does not leak into the next one.
  afterEach(() => snacks.release());

  test('"Open PDF" asks for a fresh link each time and hands it on; "Download PDF" asks for the download', async () => {
    const { world, launcher } = setUp();
    await open(world);
    fireEvent.press(screen.getByTestId('epaper-open-pdf'));
    await flush();
    fireEvent.press(screen.getByTestId('epaper-download'));
    await flush();
    // Two requests for two presses show that the first link was not reused, though the fake hands
    // out the same one both times.
    expect(requests(world, '/access').map((r) => JSON.parse(r.body ?? ''))).toEqual([{ download: false }, { download: true }]);
    expect(launcher.opened).toEqual([`${apiBase}/epaper-pdf/1.pdf?sig=abc`, `${apiBase}/epaper-pdf/1.pdf?sig=abc`]);
    expect(snacks.shown).toEqual([]);
  });

  test('a double press asks for one link; both buttons wait while it runs', async () => {
    // Holding the reply keeps the screen busy for as long as the test needs to look at the
    // buttons.
    const { world, launcher, release } = setUp({ holdAccess: true });
    await open(world);
    // All three before any redraw could disable the buttons.
    act(() => {
      fireEvent.press(screen.getByTestId('epaper-open-pdf'));
      fireEvent.press(screen.getByTestId('epaper-open-pdf'));
      fireEvent.press(screen.getByTestId('epaper-download'));
    });
    await flush();
    // The held request is already recorded, so a second one would show here.
    expect(requests(world, '/access')).toHaveLength(1);
    expect([disabled('epaper-open-pdf'), disabled('epaper-download')]).toEqual([true, true]);
    release();
    await flush();
    expect(launcher.opened).toHaveLength(1);
    // The buttons come back only once the link has been handed to the opener and the whole run has
    // ended.
    expect([disabled('epaper-open-pdf'), disabled('epaper-download')]).toEqual([false, false]);
  });

  // The client words a 401 itself (to a guest, as here: sign in to use this); a 403 keeps the site's message.
  test.each<[number, string]>([
    [401, 'Sign in to use this feature'],
    [403, 'The e-paper needs an active membership.'],
  ])('refused with %i: the message, then sign-in and membership', async (status, message) => {
    // Read through the function given to setUp at each request, so the later assignment changes
    // what the next press receives.
    let reply: FakeReply = { status, json: { message: 'The e-paper needs an active membership.' } };
    const { world, launcher } = setUp({ access: () => reply });
    await open(world);
    expect(screen.queryByTestId('epaper-sign-in')).toBeNull();
    fireEvent.press(screen.getByTestId('epaper-open-pdf'));
    await flush();
    // The refused request shows its message as well as the buttons, and nothing is handed to the
    // opener.
    expect(snacks.shown).toEqual([expect.objectContaining({ message, error: true })]);
    expect(launcher.opened).toEqual([]);
    fireEvent.press(screen.getByTestId('epaper-sign-in'));
    await flush();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Login');
    // Sign-in was pushed on top of the viewer, which stayed mounted beneath. Its access state
    // therefore survives the return, and the membership button can be pressed without a new
    // refusal.
    await act(async () => navigatorKey.goBack());
    fireEvent.press(screen.getByTestId('epaper-membership'));
    await flush();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Membership');
    await act(async () => navigatorKey.goBack());
    await flush();
    // Any other failure clears them.
    reply = { status: 409, json: { message: 'Try again later.' } };
    // A new attempt first takes the buttons away, and a 409 does not bring them back, since only
    // 401 and 403 do.
    fireEvent.press(screen.getByTestId('epaper-open-pdf'));
    await flush();
    expect(screen.queryByTestId('epaper-access')).toBeNull();
    expect(snacks.shown.at(-1)).toEqual(expect.objectContaining({ message: 'Try again later.', error: true }));
  });

  // The failures come from different places: a status, a request that never got an answer, and an
  // answer whose "url" is a number. None is a 401 or 403, so signing in is not offered.
  test.each<[string, FakeReply]>([
    ['not found', { status: 404, json: { message: 'Not found' } }],
    ['offline', 'offline'],
    ['a link that is no text', { json: { data: { url: 12 } } }],
  ])('%s: a snack, no access buttons', async (_name, reply) => {
    const { world, launcher } = setUp({ access: reply });
    await open(world);
    fireEvent.press(screen.getByTestId('epaper-open-pdf'));
    await flush();
    expect(snacks.shown).toHaveLength(1);
    expect(snacks.shown[0].error).toBe(true);
    expect(screen.queryByTestId('epaper-access')).toBeNull();
    expect(launcher.opened).toEqual([]);
  });

  // The site's origin is https on its default port.
  const site = new URL(apiBase);
  // What counts is the origin: scheme, host and port together. Port 443 is the default for https
  // and host names ignore case, so those rows pass. Text before an "@" is user info, so the host
  // there is evil.example. Parsers disagree on a backslash: read as a slash, the host is
  // evil.example; read as user info, it is the site. A relative link is refused too, unlike a
  // relative image path.
  test.each<[string, string, boolean]>([
    ['the site itself', `${apiBase}/epaper-pdf/1.pdf`, true],
    ['the default port written out', `https://${site.host}:443/epaper-pdf/1.pdf`, true],
    ['the host in capitals', `https://${site.host.toUpperCase()}/a.pdf`, true],
    ['http against https', `http://${site.host}/a.pdf`, false],
    ['https on the http port', `https://${site.host}:80/a.pdf`, false],
    ['another port', `https://${site.host}:8443/a.pdf`, false],
    ['a subdomain', `https://files.${site.host}/a.pdf`, false],
    ['another host', 'https://files.elsewhere.example/a.pdf', false],
    ['the site as user info', `https://${site.host}@evil.example/a.pdf`, false],
    ['a look-alike host', `https://${site.host}.evil.example/a.pdf`, false],
    ['a backslash', `https://evil.example\\@${site.host}/a.pdf`, false],
    ['a site-relative link', '/epaper-pdf/1.pdf', false],
    ['a script link', `javascript:location='${apiBase}'`, false],
  ])('the link check: %s', async (_name, url, accepted) => {
    const { world, launcher } = setUp({ access: { json: { data: { url } } } });
    await open(world);
    fireEvent.press(screen.getByTestId('epaper-open-pdf'));
    await flush();
    if (accepted) {
      // The link is opened exactly as it was sent, with the written port and the capitals kept.
      expect(launcher.opened).toEqual([url]);
      expect(snacks.shown).toEqual([]);
    } else {
      expect(launcher.opened).toEqual([]);
      // A refused link reads to the user like any other malformed answer, as both end in a
      // FormatError.
      expect(snacks.shown).toEqual([expect.objectContaining({ message: 'The server sent an unexpected answer.', error: true })]);
    }
    expect(screen.queryByTestId('epaper-access')).toBeNull();
  });

  // Both rows lead to the same message: a thrown opener error is turned into "not opened" and its
  // own text is not shown.
  test.each<[string, MemoryUrlLauncher['open']]>([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('no browser'))],
  ])('an opener that %s: "Could not open the PDF"', async (_name, answer) => {
    const { world, launcher } = setUp();
    // Replaces the opener's method on this one instance, so other tests keep the normal double.
    launcher.open = answer;
    await open(world);
    fireEvent.press(screen.getByTestId('epaper-open-pdf'));
    await flush();
    expect(snacks.shown).toEqual([expect.objectContaining({ message: 'Could not open the PDF', error: true })]);
    // The failure ends the run like a success does, so the reader can try again.
    expect(disabled('epaper-open-pdf')).toBe(false);
  });
});

describe('zoom and the pager', () => {
  // Plays one whole pinch on the page with this index, counted from 0. A gesture's scale is
  // relative to its own start, so each pinch begins at 1.
  const pinch = (index: number, scale: number) =>
    act(() => {
      fireGestureHandler<PinchGesture>(getByGestureTestId(`epaper-pinch-${index}`), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        { state: State.ACTIVE, scale },
        { state: State.END, scale },
      ]);
    });
  // Looked up anew at each call, so the props are those of the latest redraw.
  const pager = () => screen.getByTestId('epaper-pager');

  // The pinches act on the same page in turn: 2 locks, 0.5 brings it back and unlocks, 1.02 sits
  // exactly on the limit and stays unlocked, and 3 locks again. Page 1 is left zoomed on purpose
  // for the page change that follows.
  test('zooming a page locks swiping; 1.02 times or less unlocks it; a new page starts unzoomed', async () => {
    const { world } = setUp();
    await open(world);
    expect(pager().props.scrollEnabled).toBe(true);
    pinch(0, 2);
    await flush();
    expect(pager().props.scrollEnabled).toBe(false);
    pinch(0, 0.5);
    await flush();
    expect(pager().props.scrollEnabled).toBe(true);
    pinch(0, 1.02);
    await flush();
    expect(pager().props.scrollEnabled).toBe(true);
    pinch(0, 3);
    await flush();
    expect(pager().props.scrollEnabled).toBe(false);

    const width = 400;
    // The test renderer does no layout, so the pager is told its width by hand.
    fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
    // An offset of 400 at a width of 400 is one whole page, index 1, which the counter shows as
    // page 2.
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: width, y: 0 }, contentSize: { width: width * 10, height: 600 }, layoutMeasurement: { width, height: 600 } } });
    await flush();
    expect(screen.getByTestId('epaper-page-counter').props.children).toBe('Page 2 of 10');
    // Swiping is free again although page 1 was left at 3 times, so the lock does not carry over
    // to the new page.
    expect(pager().props.scrollEnabled).toBe(true);
  });
});
