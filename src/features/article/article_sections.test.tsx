/*
 * Renders the article page against canned answers and checks what a reader meets: the order of its
 * sections, which ones stay away when the article lacks them, what waits for the first frame, and
 * what the contents card and the read-aloud button do. Most page tests go through open, which
 * mounts the screen, and read the drawn order back with idsInOrder. The scroll target and the
 * easing are also tested without a page, on BlockPlaces and animateScroll. Messages shown to the
 * reader land in snacks, which is renewed around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { articleAnswerJson } from '../../testing/builders';
import { FakeFetch } from '../../testing/fake_fetch';
import { makeWorld, renderApp } from '../../testing/render';
import { captureSnacks } from '../../testing/snacks';
import { MemorySpeech } from '../../platform/speech';
import { ArticleScreen } from './article_screen';
import { animateScroll, BlockPlaces, easeOut, JUMP_MS } from './toc_jump';
import { afterFirstFrame, flush } from '../../testing/flush';

/**
 * The id has to agree with the /polls/9 route in open and with the poll ids the tests put in their
 * articles.
 */
const POLL = { id: 9, question: 'Sundays too?', options: [{ id: 1, label: 'Yes' }] };

/** testIDs in the order the reader meets them. */
function idsInOrder(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null, out: string[] = []): string[] {
  if (node === null) return out;
  if (Array.isArray(node)) {
    // The same out array goes down every branch, so duplicates are caught across the whole tree.
    node.forEach((n) => idsInOrder(n, out));
    return out;
  }
  const id = node.props?.testID;
  // A parent is pushed before its children, and a repeated id keeps its first position, so indexes
  // can be compared as reading order.
  if (typeof id === 'string' && !out.includes(id)) out.push(id);
  for (const child of node.children ?? []) if (typeof child !== 'string') idsInOrder(child, out);
  return out;
}


/**
 * Passes data into the canned article and waits until the page has settled. With firstFrame false
 * it stops after flush, which leaves the page as it stands before the lower sections are added.
 * The returned world gives access to the requests made.
 */
async function open(data: Record<string, unknown>, { firstFrame = true } = {}) {
  const fake = new FakeFetch()
    .on('/en/articles/night-trams', { json: articleAnswerJson('night-trams', data) })
    .on('/polls/9', { json: POLL })
    .on(/\/view$/, { json: { views: 1 } });
  const world = makeWorld(fake);
  renderApp(<ArticleScreen route={{ params: { slug: 'night-trams' } }} />, { world });
  await flush();
  if (firstFrame) await afterFirstFrame();
  return world;
}

let snacks: ReturnType<typeof captureSnacks>;
beforeEach(() => {
  snacks = captureSnacks();
});
afterEach(() => snacks.release());

describe('the article page\'s sections', () => {
  test('narration, body, format, gallery, poll, questions and attachments come in that order', async () => {
    await open({
      body: ['<p>Lead</p>', '<p>Body text</p>'],
      key_points: ['One'],
      gallery: ['https://cdn.example.test/g1.png'],
      audio: { url: '/media/narration.wav' },
      format: { format: 'event', content: { venue: 'Old Quay' } },
      poll_id: 9,
      faq: [{ q: 'When?', a: 'Soon.' }],
      attachments: [{ url: 'https://files.example/a.pdf', type: 'pdf' }],
    });
    // toc-card is listed although this article's format is "event": if the card were drawn by
    // mistake, it would pass the filter and break the equality below.
    const sections = ['article-key-points', 'audio-card', 'toc-card', 'article-body', 'format-section', 'article-gallery', 'poll-card', 'faq-section', 'attachments-section'];
    const order = idsInOrder(screen.toJSON()).filter((id) => sections.includes(id));
    expect(order).toEqual(['article-key-points', 'audio-card', 'article-body', 'format-section', 'article-gallery', 'poll-card', 'faq-section', 'attachments-section']);
  });

  test('an article without them shows none, and an empty narration address no player', async () => {
    await open({ body: ['<p>Lead</p>', '<p>Body</p>'], audio: { url: '' }, faq: [], attachments: [] });
    for (const id of ['audio-card', 'toc-card', 'format-section', 'poll-card', 'faq-section', 'attachments-section']) {
      // Comparing a pair instead of a bare null makes a failure name the section that was drawn.
      expect([id, screen.queryByTestId(id)]).toEqual([id, null]);
    }
  });

  test('the body is drawn in the first frame; the sections under it, and their requests, come right after it', async () => {
    // Frames come only when the test says so.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const world = await open({ body: ['<p>Lead</p>', '<p>Body text</p>'], poll_id: 9, faq: [{ q: 'When?', a: 'Soon.' }] }, { firstFrame: false });
      expect(screen.getByText('Body text')).toBeTruthy();
      expect(screen.queryByTestId('poll-card') === null && screen.queryByTestId('faq-section') === null).toBe(true);
      // No request yet shows that the poll is not mounted at all, rather than mounted and still
      // loading.
      expect(world.fake.paths.filter((p) => p.includes('/polls/'))).toEqual([]);
      await afterFirstFrame();
      expect(screen.getByTestId('poll-card')).toBeTruthy();
      expect(screen.getByTestId('faq-section')).toBeTruthy();
      expect(world.fake.paths.filter((p) => p.includes('/polls/'))).toEqual(['/polls/9?locale=en']);
    } finally {
      // Runs even when an expectation throws; the jump tests further down wait on real timeouts
      // and would hang under fake ones.
      jest.useRealTimers();
    }
  });

  test('a poll named by its "poll" object is placed too', async () => {
    await open({ body: ['<p>Lead</p>', '<p>Body</p>'], poll: { id: 9 } });
    expect(screen.getByTestId('poll-card')).toBeTruthy();
  });
});

describe('the contents jump', () => {
  // The entries cover three outcomes. The first has no id and is found by its heading text, the
  // second is found by id although its title differs from the heading, and the third matches
  // nothing.
  const TOC = {
    body: ['<p>Lead</p>', '<p>Intro</p>', '## Where the money goes', '<p>Schools</p>', '<h2 id="open">Open questions</h2>'],
    format: {
      format: 'toc',
      toc: [
        { id: '', title: 'Where the money goes', level: 2 },
        { id: 'open', title: 'Questions', level: 2 },
        { id: '', title: 'Not in the body', level: 3 },
      ],
    },
  };

  // The test renderer measures nothing, so positions reach the page only through these hand-made
  // layout events. As in React Native, y is relative to the parent.
  const layout = (id: string, y: number, height = 100) =>
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height } } });

  test('the card stands above the body and a tap on an entry the page has not laid out says "jump_failed"', async () => {
    await open(TOC);
    const order = idsInOrder(screen.toJSON());
    expect(order.indexOf('toc-card')).toBeLessThan(order.indexOf('article-body'));
    // The heading exists in the body, but no layout event has been sent, so its block has no known
    // position.
    fireEvent.press(screen.getByTestId('toc-0'));
    expect(snacks.shown).toEqual([expect.objectContaining({ message: 'Section not found', error: true })]);
  });

  test('an entry found by heading text or id scrolls its block to 5 % below the top; one found nowhere fails', async () => {
    // Spied on the prototype because the page's own ScrollView instance cannot be reached from
    // here.
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: unknown) => void }, 'scrollTo');
    await open(TOC);
    fireEvent(screen.getByTestId('article-scroll'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    layout('article-column', 30);
    layout('article-body', 600);
    // The blocks after the lead: "Intro", the "##" heading, "Schools", the heading with id="open".
    for (let i = 0; i < 4; i++) layout(`toc-block-${i}`, i * 200, 200);

    fireEvent.press(screen.getByTestId('toc-1'));
    // Real time has to pass for the animation to finish; the extra 150 ms is slack, so that the
    // last recorded call is the final position.
    await act(() => new Promise((resolve) => setTimeout(resolve, JUMP_MS + 150)));
    // Block 3 ("open" id): 30 + 600 + 3 × 200, less 5 % of 800.
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ y: 30 + 600 + 600 - 40, animated: false });

    fireEvent.press(screen.getByTestId('toc-0'));
    await act(() => new Promise((resolve) => setTimeout(resolve, JUMP_MS + 150)));
    // The first entry is block 1: 30 + 600 + 200 - 40 = 790.
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ y: 30 + 600 + 200 - 40, animated: false });
    // Both jumps succeeded silently, so the single message expected below can only come from the
    // third entry.
    expect(snacks.shown).toEqual([]);

    fireEvent.press(screen.getByTestId('toc-2'));
    expect(snacks.shown).toEqual([expect.objectContaining({ message: 'Section not found', error: true })]);
    scrollTo.mockRestore();
  });
});

describe('scrolling to a block', () => {
  test('the target stays within what the page can scroll', () => {
    const places = new BlockPlaces();
    places.setColumn(10);
    places.setBody(90);
    places.setBlock(0, 0);
    places.setBlock(4, 2000);
    places.viewport = 1000;
    // Column 10 + body 90 + block 0, less 5 % of the 1000 viewport, gives 50. Block 4 gives 100 +
    // 2000 - 50 = 2050, which is not limited while the content height is unset.
    expect(places.targetOf(0)).toBe(50);
    expect(places.targetOf(4)).toBe(2050);
    places.content = 2500;
    // A page of 2500 seen through a viewport of 1000 can scroll to 1500 at most, so 2050 is cut to
    // that.
    expect(places.targetOf(4)).toBe(1500);
    // Block 2 was never given a position, so there is no target rather than a guess of 0.
    expect(places.targetOf(2)).toBeUndefined();
  });

  test('the motion eases out and lands exactly on the target', () => {
    const frames: ((now: number) => void)[] = [];
    const seen: number[] = [];
    animateScroll(100, 500, 350, (y) => seen.push(y), (cb) => frames.push(cb));
    // Frames are run by hand. The first one sets the start time, the next two fall at a quarter
    // and half of the 350 ms, and the last lies 50 ms past the end.
    for (const now of [1000, 1000 + 87.5, 1000 + 175, 1000 + 400]) frames.shift()!(now);
    expect(seen[0]).toBe(100);
    // Both steps last 87.5 ms, so a longer first step means the motion is slowing down.
    expect(seen[1] - seen[0]).toBeGreaterThan(seen[2] - seen[1]);
    expect(seen.at(-1)).toBe(500);
    // Once the target is reached no further frame may be requested, or the animation would run on.
    expect(frames).toEqual([]);
    expect([easeOut(0), easeOut(1), easeOut(2)]).toEqual([0, 1, 1]);
  });
});

describe('the byline\'s read aloud', () => {
  test('sits between larger text and bookmark and reads title, excerpt, key points and the body\'s blocks in order', async () => {
    const engine = new MemorySpeech();
    const fake = new FakeFetch()
      .on('/en/articles/night-trams', {
        json: articleAnswerJson('night-trams', {
          url: 'https://news.example/en/night-trams',
          key_points: ['Runs till 2 am', '<b>Six</b> lines'],
          // The first block leads the page and is left out of the body, as the body shows it.
          body: ['<p>Lead</p>', '<p>Trams run</p><p>all night.</p>', '<h2>Fares</h2>'],
        }),
      })
      .on(/\/view$/, { json: { views: 1 } });
    // The world hands out this very engine, so what the page speaks can be read from it
    // afterwards.
    const world = makeWorld(fake, { speech: () => engine });
    renderApp(<ArticleScreen route={{ params: { slug: 'night-trams' } }} />, { world });
    await flush();

    const tools = idsInOrder(screen.toJSON()).filter((id) => ['font-smaller', 'font-larger', 'article-read-aloud', 'bookmark-toggle', 'share-article'].includes(id));
    expect(tools).toEqual(['font-smaller', 'font-larger', 'article-read-aloud', 'bookmark-toggle', 'share-article']);

    fireEvent.press(screen.getByTestId('article-read-aloud'));
    await flush();
    // Everything goes out as one utterance with the tags removed. The two adjoining paragraphs in
    // one block are parted by a space, so "run" and "all" do not merge.
    expect(engine.spoken).toEqual(['Title night-trams Excerpt night-trams Runs till 2 am Six lines Trams run all night. Fares']);
  });
});
