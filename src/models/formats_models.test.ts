/*
 * Pins how a post's format object is read and what its typed views give for events, lists, recipes
 * and quizzes, along with heading conversion and size texts. Most cases build a PostFormat from a
 * small settings and content pair, then ask for the one view that matches the kind. Lenient fields
 * fall back to a default or to undefined, while strict ones throw FormatError. Scoring of quizzes
 * is not exercised here.
 */
import { FormatError } from './json_values';
import { PostFormat, TocEntry, formatBytes, tocBody } from './formats_models';

/**
 * The extra keys are spread last, at the top level of the object, which is where score_url
 * belongs.
 */
const fmt = (format: string, settings: unknown = {}, content: unknown = {}, extra: Record<string, unknown> = {}) =>
  PostFormat.fromJson({ format, settings, content, ...extra });

/**
 * Decodes the query, "+" back to a space included, so cases can compare plain values.
 */
function query(uri: string): URLSearchParams {
  return new URLSearchParams(uri.slice(uri.indexOf('?') + 1));
}

describe('PostFormat', () => {
  it('gives the typed view of its own kind only', () => {
    const event = fmt('event');
    expect(event.event).toBeDefined();
    expect([event.list, event.recipe, event.quiz]).toEqual([undefined, undefined, undefined]);
    const poll = fmt('poll');
    // An unknown kind is still read without error; it just has no view.
    expect([poll.event, poll.list, poll.recipe, poll.quiz]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('treats settings given as an array as empty', () => {
    const f = fmt('event', [1, 2]);
    expect(f.settings).toEqual({});
    // With the array dropped there is no start time, and without one there is no calendar link.
    expect(f.event?.calendarUri('Title')).toBeUndefined();
  });

  it('reads its table of contents from object items, level 2 by default', () => {
    const f = PostFormat.fromJson({ format: 'toc', toc: [{ id: 'a', title: 'A' }, 'x', { title: 'B', level: '3' }] });
    // The bare 'x' is skipped, the text '3' is read as a number, and the missing id becomes empty
    // text.
    expect(f.toc).toEqual([new TocEntry('a', 'A', 2), new TocEntry('', 'B', 3)]);
  });

  test.each([{ score_url: 5 }, { content_locale: {} }])('fails on %p', (json) => {
    expect(() => PostFormat.fromJson(json)).toThrow(FormatError);
  });
});

describe('EventData', () => {
  const start = '2024-05-01T08:30:00Z';

  it('builds a calendar link, an hour long without end, location from the non-empty parts', () => {
    const uri = fmt('event', { start_at: start }, { venue: '', address: 'Main St 1', note: 'Bring ID & water' }).event!.calendarUri(
      'Town hall',
    )!;
    expect(uri.startsWith('https://')).toBe(true);
    // Checked on the raw address, because the query helper would hide how the space was encoded.
    expect(uri).toContain('/calendar/render?action=TEMPLATE&text=Town+hall&');
    const q = query(uri);
    expect([...q.keys()]).toEqual(['action', 'text', 'dates', 'location', 'details']);
    // Without an end, 3,600,000 ms are added to the start: 08:30 becomes 09:30.
    expect(q.get('dates')).toBe('20240501T083000Z/20240501T093000Z');
    expect(q.get('location')).toBe('Main St 1');
    expect(q.get('details')).toBe('Bring ID & water');
  });

  it('uses the end time and leaves out empty location and details', () => {
    const uri = fmt('event', { start_at: start, end_at: '2024-05-01T12:00:00+02:00' }).event!.calendarUri('T')!;
    const q = query(uri);
    // Times are written in UTC, so 12:00 at +02:00 appears as 10:00.
    expect(q.get('dates')).toBe('20240501T083000Z/20240501T100000Z');
    expect([q.has('location'), q.has('details')]).toEqual([false, false]);
  });

  // The rows walk down the order of choice. A blank link counts as absent, so the coordinates are
  // used. Both coordinates are needed: 'north' leaves no latitude, and the search falls to venue
  // and address. Whole numbers keep a decimal, 23 giving "23.0".
  test.each<[string, Record<string, unknown>, Record<string, unknown>, string | undefined]>([
    ['a blank map link and coordinates', { map_url: '  ', lat: 23.81, lng: 90.41 }, {}, '23.81,90.41'],
    ['whole coordinates', { lat: 23, lng: '90' }, {}, '23.0,90.0'],
    ['an unparsable latitude and a venue', { lat: 'north', lng: 90.41 }, { venue: 'Hall', address: 'Road 2' }, 'Hall, Road 2'],
    ['nothing', {}, {}, undefined],
  ])('map search with %s', (_label, settings, content, expected) => {
    const uri = fmt('event', settings, content).event!.mapsUri();
    if (expected === undefined) {
      expect(uri).toBeUndefined();
    } else {
      expect(uri).toContain('/maps/search/?api=1&query=');
      expect(query(uri!).get('query')).toBe(expected);
    }
  });

  it("prefers the site's map link, trimmed, and rejects one that is no address", () => {
    // A given link is decided on before anything else, so lat 1 and lng 2 are not looked at.
    expect(fmt('event', { map_url: ' https://maps.example/x ', lat: 1, lng: 2 }).event!.mapsUri()).toBe('https://maps.example/x');
    expect(fmt('event', { map_url: 'not a link' }).event!.mapsUri()).toBeUndefined();
  });

  it('reads status, registration link and labels', () => {
    // A start of 'soon' is no date and reads as undefined instead of failing the event.
    const e = fmt('event', { status: 'cancelled', reg_url: ' https://r ', start_at: 'soon' }, { button: 'Join' }).event!;
    expect(e).toMatchObject({ cancelled: true, regUrl: 'https://r', startAt: undefined, button: 'Join' });
  });
});

describe('ListData', () => {
  test.each([
    ['desc', true],
    ['DESC', false],
    ['asc', false],
  ])('order %p is descending: %p', (order, descending) => {
    expect(fmt('list', { order }).list!.descending).toBe(descending);
  });

  it('reads object items and fails on a mistyped image or link', () => {
    const list = fmt('list', {}, { intro: 'Top', items: [{ title: 'One', url: 'https://1' }, 'x'] }).list!;
    expect(list.items).toEqual([expect.objectContaining({ title: 'One', text: '', url: 'https://1', image: undefined })]);
    // The view is computed on access, so reading .list must happen inside the function for the
    // error to be caught by toThrow.
    expect(() => fmt('list', {}, { items: [{ image: 3 }] }).list).toThrow(FormatError);
    expect(() => fmt('list', {}, { items: [{ url: {} }] }).list).toThrow(FormatError);
  });
});

describe('RecipeData', () => {
  it('reads times, servings, rating, nutrition, ingredients and steps', () => {
    const r = fmt(
      'recipe',
      {
        prep: '10',
        cook: 20.5,
        total: 'soon',
        servings: ' ',
        nutrition: { kcal: 320, fat: '', sugar: null, salt: '1 g' },
        rating: { value: '4.5', count: '12' },
      },
      {
        ingredients: ['flour', '  ', 2, null],
        steps: [{ text: 'Mix', image: 'mix.jpg' }, 'Bake', { text: ' ' }, 7],
        yield: '2 loaves',
      },
    ).recipe!;
    // Minutes lose their fraction (20.5 gives 20). A servings text of one space is kept, as only
    // empty text counts as none. The rating value must be a JSON number, so '4.5' is dropped,
    // while the count accepts the text '12'.
    expect(r).toMatchObject({ prep: 10, cook: 20, total: undefined, servings: ' ', ratingValue: undefined, ratingCount: 12 });
    expect([...r.nutrition]).toEqual([
      ['kcal', '320'],
      ['salt', '1 g'],
    ]);
    // Blank entries go after conversion to text, so the number 2 survives as '2'.
    expect(r.ingredients).toEqual(['flour', '2']);
    // A step may be an object or a bare value; a bare one has no image. The step whose text is a
    // single space is removed.
    expect(r.steps.map((s) => [s.text, s.image])).toEqual([
      ['Mix', 'mix.jpg'],
      ['Bake', undefined],
      ['7', undefined],
    ]);
    expect(r.yield).toBe('2 loaves');
  });

  it('has a numeric rating value only for a number, and no count without a rating object', () => {
    expect(fmt('recipe', { rating: { value: 4.5 } }).recipe).toMatchObject({ ratingValue: 4.5, ratingCount: undefined });
    expect(fmt('recipe', { rating: 4.5 }).recipe).toMatchObject({ ratingValue: undefined, ratingCount: undefined });
    expect(fmt('recipe', { servings: '' }).recipe!.servings).toBeUndefined();
  });

  test.each([{ ingredients: 'flour' }, { steps: {} }, { steps: [{ text: 'a', image: 1 }] }])('fails on %p', (content) => {
    expect(() => fmt('recipe', {}, content).recipe).toThrow(FormatError);
  });
});

describe('QuizData', () => {
  it('reads questions, answers and results', () => {
    const q = fmt(
      'quiz',
      { mode: '' },
      {
        questions: [
          {
            q: 'Capital?',
            explain: 'It is Paris.',
            answers: [{ text: 'Paris', correct: 1 }, { text: 'Rome', correct: null }, { text: 'Oslo' }, 'x'],
          },
        ],
        results: [{ title: 'Good', min: '50' }, { title: 'Any' }],
      },
      { score_url: 'https://site/quiz/score' },
    ).quiz!;
    expect(q).toMatchObject({ personality: false, mode: 'instant', scoreUrl: 'https://site/quiz/score' });
    // A present null is a wrong answer, but an absent key means no scoring data. That difference
    // later decides whether the device can score the quiz.
    expect(q.questions[0].answers.map((a) => a.correct)).toEqual([true, false, undefined]);
    // A result without a minimum gets 0, which makes it the band for the lowest scores.
    expect(q.results.map((r) => r.min)).toEqual([50, 0]);
  });

  it('marks a personality quiz by its type and keeps result indices and points', () => {
    const q = PostFormat.fromJson({
      type: 'personality-quiz',
      format: 'quiz',
      settings: { mode: 'after' },
      content: { questions: [{ answers: [{ result: '2', points: 3 }] }] },
    }).quiz!;
    expect(q).toMatchObject({ personality: true, mode: 'after' });
    // The index 2 is kept although this quiz defines no results; reading does not check the range.
    expect(q.questions[0].answers[0]).toMatchObject({ result: 2, points: 3 });
  });

  test.each([
    { questions: [{ image: 1 }] },
    { questions: [{ explain: [] }] },
    { questions: [{ answers: [{ image: 2 }] }] },
    { results: [{ image: false }] },
  ])('fails on %p', (content) => {
    expect(() => fmt('quiz', {}, content).quiz).toThrow(FormatError);
  });
});

describe('tocBody', () => {
  // White space after the marks may include a line break, so '##' followed by a line still becomes
  // a heading. The title itself may not hold a break, which leaves '## Two\nlines' alone. Trimming
  // serves the match only: '  ## ' comes back with its spaces.
  test.each([
    ['## Salt & pepper', '<h2>Salt &amp; pepper</h2>'],
    ['  ### <b>Three</b>  ', '<h3>&lt;b&gt;Three&lt;/b&gt;</h3>'],
    ['##\n  Next line', '<h2>Next line</h2>'],
    ['#### Four', '#### Four'],
    ['# One', '# One'],
    ['##', '##'],
    ['  ## ', '  ## '],
    ['##Title', '##Title'],
    ['## Two\nlines', '## Two\nlines'],
    ['<p>text</p>', '<p>text</p>'],
  ])('%p becomes %p', (block, expected) => {
    expect(tocBody([block])).toEqual([expected]);
  });
});

describe('formatBytes', () => {
  // The unit is chosen before rounding. 1048575 is one byte short of a megabyte, so it stays in KB
  // and rounds up to 1024; 1536 / 1024 is 1.5 and rounds to 2.
  test.each<[number | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [-5, ''],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 524288, '5.5 MB'],
  ])('%p gives %p', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
