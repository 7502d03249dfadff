/*
 * Checks the format cards by rendering them in a test world and looking at what a reader would see
 * or hear. Most cases start as raw JSON, so parsing, card choice and drawing are tested together,
 * while the text helpers are also called directly. Each rendering goes through show(), which hands
 * back a launcher that records opened addresses. Link tests compare that record with the captured
 * snack messages: an accepted link appears in the first, a refused one in the second. The snack
 * capture is renewed around each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PostFormat, TocEntry } from '../../models/formats_models';
import { Attachment, FaqItem } from '../../models/models';
import { MemoryUrlLauncher } from '../../platform/url_launcher';
import { makeWorld, renderApp } from '../../testing/render';
import { captureSnacks } from '../../testing/snacks';
import { attachmentIcon, attachmentSubtitle, AttachmentsSection } from './attachments_section';
import { FaqSection } from './faq_section';
import { FormatSection } from './format_section';
import { eventTimeText } from './event_card';
import { formatEventTime, ratingText } from './format_text';
import { recipeFacts } from './recipe_card';
import { TocCard, tocIndent } from './toc_card';
import { flush } from '../../testing/flush';

const fmt = (json: Record<string, unknown>) => PostFormat.fromJson(json);
/**
 * Gives the parsed recipe itself, for testing recipeFacts without rendering.
 */
const recipe = (settings: Record<string, unknown>, content: Record<string, unknown> = {}) => fmt({ format: 'recipe', settings, content }).recipe!;
/**
 * Unlike the recipe helper, this returns the whole format, so the same value can be rendered in a
 * FormatSection or opened up with .event.
 */
const event = (settings: Record<string, unknown>, content: Record<string, unknown> = {}) => fmt({ format: 'event', settings, content });

let snacks: ReturnType<typeof captureSnacks>;
// A fresh capture per test keeps one test's messages out of the next one's expectations, and the
// release below ends it even when the test fails.
beforeEach(() => {
  snacks = captureSnacks();
});
afterEach(() => snacks.release());


/** Renders and lets the icon font settle, so its late update lands inside the test. */
async function show(ui: React.ReactElement, launcher = new MemoryUrlLauncher()) {
  // The launcher is put into the world in place of a real one, so a tap on a link leaves a record
  // instead of opening anything.
  const world = makeWorld(undefined, { urlLauncher: launcher });
  renderApp(ui, { world });
  await flush(5);
  // Handed back so that a test relying on the default launcher can still read what was opened.
  return launcher;
}

describe('FormatSection', () => {
  // Four ways to end with no section. A table of contents and an unknown kind fall through to the
  // default branch, and a quiz needs at least one question. The image of 5 raises a FormatError
  // while the list is being read, which FormatSection catches and turns into nothing.
  test.each([
    ['a table of contents', { format: 'toc', toc: [{ title: 'A' }] }],
    ['an unknown kind', { format: 'gallery' }],
    ['a quiz without questions', { format: 'quiz', content: { questions: [] } }],
    ['a list whose item has a mistyped image', { format: 'list', content: { items: [{ title: 'x', image: 5 }] } }],
  ])('%s shows nothing', async (_name, json) => {
    await show(<FormatSection format={fmt(json)} title="T" language="en" slug="s" />);
    expect(screen.queryByTestId('format-section')).toBeNull();
  });

  // Only the quiz needs content here: a recipe, list or event still shows its card when the JSON
  // holds nothing but the format.
  test.each([
    ['quiz', { format: 'quiz', content: { questions: [{ q: 'Q', answers: [{ text: 'a' }] }] } }, 'format-quiz'],
    ['recipe', { format: 'recipe' }, 'format-recipe'],
    ['list', { format: 'list' }, 'format-list'],
    ['event', { format: 'event' }, 'format-event'],
  ])('a %s shows its card', async (_name, json, id) => {
    await show(<FormatSection format={fmt(json)} title="T" language="en" slug="s" />);
    expect(screen.getByTestId(id)).toBeTruthy();
  });
});

describe('recipe card', () => {
  // A time of 0 counts as not given, numbers and numeric strings are both accepted, and the order
  // is fixed as prep, cook, total whatever the order of the keys.
  test.each([
    ['prep 0 and cook 15: only the cook chip', { prep: 0, cook: 15 }, {}, [['Cook', '15 min']]],
    ['servings and a yield: two "Servings" chips', { servings: '4' }, { yield: '4 bowls' }, [['Servings', '4'], ['Servings', '4 bowls']]],
    ['all three times in order', { total: 50, cook: '35', prep: 15 }, {}, [['Prep', '15 min'], ['Cook', '35 min'], ['Total', '50 min']]],
  ])('%s', (_name, settings, content, facts) => {
    expect(recipeFacts(recipe(settings, content), 'en')).toEqual(facts);
  });

  test('minutes take the language\'s unit', () => {
    // Only the label and the unit are translated; the digits stay as they are.
    expect(recipeFacts(recipe({ cook: 20 }), 'bn')).toEqual([['রান্না', '20 মিনিট']]);
  });

  // A whole rating gains one decimal, a finer one such as 4.25 is not rounded, and a missing vote
  // count drops the brackets.
  test.each([
    [4.5, 12, '4.5 (12)'],
    [5, undefined, '5.0'],
    [4.25, 3, '4.25 (3)'],
  ])('rating %p with %p votes reads %s', (value, count, text) => {
    expect(ratingText(value, count)).toBe(text);
  });

  test('the card shows the rating, the sections it has and numbered steps', async () => {
    // The second ingredient is blank and the two steps come in both accepted shapes, a plain
    // string and an object with a text.
    const json = {
      format: 'recipe',
      settings: { rating: { value: 4.5, count: 12 }, nutrition: { kcal: '420' } },
      content: { ingredients: ['fish', ' '], steps: ['Soften', { text: 'Simmer' }] },
    };
    await show(<FormatSection format={fmt(json)} title="T" language="en" slug="" />);
    expect(screen.getByText('4.5 (12)')).toBeTruthy();
    expect(screen.getByTestId('recipe-ingredients')).toBeTruthy();
    // The pattern matches the fish as well as any text made only of spaces, so exactly one match
    // shows that the blank ingredient was dropped.
    expect(screen.getAllByText(/^(fish|\s+)$/)).toHaveLength(1);
    expect(screen.getByLabelText('2. Simmer')).toBeTruthy();
    expect(screen.getByText('kcal: 420')).toBeTruthy();
    expect(screen.queryByText('Notes')).toBeNull();
  });
});

describe('sorted list card', () => {
  const items = [{ title: 'First' }, { title: 'Second' }, { title: 'Third' }];
  // The order is matched by exact case, so "DESC" counts up like any other unknown value. With
  // three items, "desc" numbers them 3, 2, 1 without moving them.
  test.each([
    ['counts down from the top when descending', 'desc', ['3', '2', '1']],
    ['counts up otherwise, "DESC" included', 'DESC', ['1', '2', '3']],
  ])('%s; the ids stay top-down', async (_name, order, numbers) => {
    await show(<FormatSection format={fmt({ format: 'list', settings: { order }, content: { items } })} title="T" language="en" slug="" />);
    // The discs are hidden from screen readers: the title's label carries the number.
    const disc = (i: number) => within(screen.getByTestId(`list-number-${i}`, { includeHiddenElements: true }));
    // Reads the discs by position from the top, so list-number-0 holds "3" in the descending case.
    // The children are compared as strings.
    expect([0, 1, 2].map((i) => disc(i).getByText(/^\d+$/, { includeHiddenElements: true }).props.children)).toEqual(numbers);
    expect(screen.getByLabelText(`${numbers[0]}. First`)).toBeTruthy();
  });
});

describe('event card', () => {
  // Months count from zero in the Date constructor, so 2 is March and the expected text reads
  // 5/3/2026.
  const start = new Date(2026, 2, 5, 9, 5);
  const end = new Date(2026, 2, 5, 21, 30);

  test('times are written day/month/year and two-digit clock, in local time', () => {
    expect(formatEventTime(start)).toBe('5/3/2026  09:05');
    // The string has no time zone offset and is expected to come back with the same clock time, so
    // the result does not depend on the zone of the machine running the test.
    expect(eventTimeText(event({ start_at: '2026-03-05T09:05:00' }).event!)).toBe('5/3/2026  09:05');
    expect(eventTimeText(event({ start_at: '2026-03-05T09:05:00', end_at: '2026-03-05T21:30:00' }).event!)).toBe(
      `${formatEventTime(start)}  →  ${formatEventTime(end)}`,
    );
    expect(eventTimeText(event({}).event!)).toBeUndefined();
  });

  // Has a start, a registration address and coordinates, which is enough for all three buttons.
  // The cases below spread it and override only what they test.
  const full = { start_at: '2026-03-05T09:05:00', reg_url: 'https://tickets.example/e', lat: 23.81, lng: 90.41 };
  test.each([
    ['scheduled: calendar, map and the site\'s own register label', { ...full }, { button: 'Reserve' }, ['event-calendar', 'event-map', 'event-register'], 'Reserve'],
    ['cancelled: the banner, calendar and map, no registration', { ...full, status: 'cancelled' }, {}, ['event-cancelled', 'event-calendar', 'event-map'], undefined],
    ['nothing to link: heading and note only', {}, { note: 'Bring a coat' }, [] as string[], undefined],
  ])('%s', async (_name, settings, content, ids, registerLabel) => {
    await show(<FormatSection format={event(settings, content)} title="Festival" language="en" slug="" />);
    // Goes through all four ids, so a part that should be absent is checked as strictly as one
    // that should be there. Pairing the id with the result makes a failure name the part
    // concerned.
    for (const id of ['event-cancelled', 'event-calendar', 'event-map', 'event-register']) {
      expect([id, screen.queryByTestId(id) !== null]).toEqual([id, ids.includes(id)]);
    }
    if (registerLabel !== undefined) expect(screen.getByText(registerLabel)).toBeTruthy();
  });

  test('a button hands its link to the opener', async () => {
    const launcher = await show(<FormatSection format={event(full)} title="Festival" language="en" slug="" />);
    fireEvent.press(screen.getByTestId('event-register'));
    fireEvent.press(screen.getByTestId('event-map'));
    await flush(5);
    expect(launcher.opened[0]).toBe('https://tickets.example/e');
    // Without a map address of its own, the event gets a search link built from its coordinates,
    // with the comma between them encoded as %2C.
    expect(launcher.opened[1]).toMatch(/\/maps\/search\/\?api=1&query=23\.81%2C90\.41$/);
    // No message at all means the opener accepted both links.
    expect(snacks.shown).toEqual([]);
  });
});

describe('links that may not leave the app', () => {
  // Three schemes the opener refuses. Each is tried on a list item and on an attachment, which
  // makes six cases.
  const unsafe = ['javascript:alert(1)', 'intent://scan#Intent;scheme=zxing;end', 'file:///etc/passwd'];
  // Each case holds a function rather than a finished element, so the element is built inside its
  // own test.
  const cases: [string, (link: string) => React.ReactElement, string][] = [];
  for (const link of unsafe) {
    cases.push([`a list item's ${link.split(':')[0]} link`, (l) => <FormatSection format={fmt({ format: 'list', content: { items: [{ title: 'x', url: l }] } })} title="T" language="bn" slug="" />, link]);
    cases.push([`an attachment's ${link.split(':')[0]} address`, (l) => <AttachmentsSection attachments={[new Attachment('a.pdf', l, 'pdf', 1)]} language="bn" />, link]);
  }
  test.each(cases)('%s ends in "open_failed" without reaching the launcher', async (_name, ui, link) => {
    const launcher = await show(ui(link));
    // An attachment row is found by its id; a list item is found as the only link on the screen.
    const target = screen.queryByTestId('attachment-0') ?? screen.getByRole('link');
    fireEvent.press(target);
    await flush(5);
    expect(launcher.opened).toEqual([]);
    // The message is in Bengali because these cases render with "bn", which also shows that the
    // language reaches the opener.
    expect(snacks.shown).toEqual([expect.objectContaining({ message: 'লিংক খোলা যায়নি', error: true })]);
  });
});

// Event links are filtered before drawing, so a refused address means no button, unlike list items
// and attachments, which stay tappable and report the failure.
describe('event buttons only for links the opener takes', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ...['javascript:alert(1)', 'intent://scan#Intent;scheme=zxing;end', 'file:///etc/passwd', 'register here', 'https://'].map(
      (link): [string, Record<string, unknown>, string] => [`a registration "${link}"`, { reg_url: link }, 'event-register'],
    ),
    ['a map address "geo:23.81,90.41"', { map_url: 'geo:23.81,90.41' }, 'event-map'],
    ['a map address "content://maps/1"', { map_url: 'content://maps/1' }, 'event-map'],
  ])('%s shows no button; nothing reaches the opener', async (_name, settings, id) => {
    // The start time is there to give the event a calendar link, so the test can show that only
    // the refused button is missing and the others still work.
    const launcher = await show(<FormatSection format={event({ start_at: '2026-03-05T09:05:00', ...settings })} title="T" language="bn" slug="" />);
    expect(screen.queryByTestId(id)).toBeNull();
    // The calendar still has its own web address.
    fireEvent.press(screen.getByTestId('event-calendar'));
    await flush(5);
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0]).toMatch(/^https:\/\//);
  });

  // Plain http is accepted as well as https, and the address reaches the launcher unchanged.
  test.each([['https://maps.example/place/1'], ['http://maps.example/?q=1']])('a map address %j keeps its button and opens', async (link) => {
    const launcher = await show(<FormatSection format={event({ map_url: link })} title="T" language="en" slug="" />);
    fireEvent.press(screen.getByTestId('event-map'));
    await flush(5);
    expect(launcher.opened).toEqual([link]);
  });
});

describe('contents card', () => {
  const entries = [new TocEntry('a', 'Level two', 2), new TocEntry('b', 'Level three', 3), new TocEntry('c', 'Level four', 4), new TocEntry('', 'Level one', 1)];

  // Indentation has just two steps: levels 1 and 2 sit at the edge, and level 4 goes no deeper
  // than level 3.
  test.each([
    [1, 0],
    [2, 0],
    [3, 20],
    [4, 20],
  ])('level %p is indented by %p', (level, indent) => {
    expect(tocIndent(level)).toBe(indent);
  });

  test('a tap hands the entry over; no entries, no card', async () => {
    const jumped: TocEntry[] = [];
    await show(<TocCard entries={entries} language="en" onJump={(e) => jumped.push(e)} />);
    expect(screen.getByText('Contents')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toc-1'));
    expect(jumped).toEqual([entries[1]]);
    // The first card is removed before the empty one is drawn, so the search for the heading sees
    // only the second rendering.
    screen.unmount();
    await show(<TocCard entries={[]} language="en" onJump={() => undefined} />);
    expect(screen.queryByText('Contents')).toBeNull();
  });
});

describe('questions and attachments', () => {
  test('questions open one by one; no items, no heading', async () => {
    await show(<FaqSection items={[new FaqItem('When?', 'In April.'), new FaqItem('Ticket?', 'No.')]} language="en" />);
    expect(screen.getByText('Frequently asked questions')).toBeTruthy();
    // A closed answer is not rendered at all, so its absence is a fair test of the closed state.
    expect(screen.queryByText('In April.')).toBeNull();
    fireEvent.press(screen.getByText('When?'));
    expect(screen.getByText('In April.')).toBeTruthy();
    // Opening the first question must leave the second one closed.
    expect(screen.queryByText('No.')).toBeNull();
    screen.unmount();
    await show(<FaqSection items={[]} language="en" />);
    expect(screen.queryByTestId('faq-section')).toBeNull();
  });

  test.each([
    ['PDF', 'file-pdf-box'],
    ['jpeg', 'file-image-outline'],
    ['WebP', 'file-image-outline'],
    ['m4a', 'file-music-outline'],
    ['7z', 'folder-zip-outline'],
    ['docx', 'file-outline'],
    [undefined, 'file-outline'],
  ])('type %p gets the icon %s', (type, icon) => {
    expect(attachmentIcon({ type })).toBe(icon);
  });

  // 2,500,000 bytes divided by 1024 twice is about 2.38, shown as 2.4 MB, while 1536 bytes is 1.5
  // KB and shown as a whole 2 KB. A size of 0 or none adds no text.
  test.each([
    ['PDF', 2_500_000, 'PDF  •  2.4 MB'],
    ['zip', 1536, 'ZIP  •  2 KB'],
    ['pdf', 0, 'PDF'],
    [undefined, 512, '512 B'],
    [undefined, undefined, ''],
  ])('type %p and size %p read %p', (type, size, subtitle) => {
    expect(attachmentSubtitle({ type, size })).toBe(subtitle);
  });

  test('a row opens its file; a name taken from the address shows', async () => {
    // The JSON has no name, so the last part of the address, "budget-2025.pdf", has to stand in
    // for it.
    const attachment = Attachment.fromJson({ url: 'https://files.example/docs/budget-2025.pdf', type: 'pdf', size: 2_500_000 });
    const launcher = await show(<AttachmentsSection attachments={[attachment]} language="en" />);
    expect(screen.getByText('budget-2025.pdf')).toBeTruthy();
    fireEvent.press(screen.getByTestId('attachment-0'));
    await flush(5);
    expect(launcher.opened).toEqual(['https://files.example/docs/budget-2025.pdf']);
  });
});
