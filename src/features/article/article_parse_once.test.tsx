/*
 * Counts how often the HTML parser runs for an article page. The parser is wrapped in a mock that
 * still does the real work, the page is drawn from a fake network answer, and the recorded calls
 * are narrowed to blocks carrying this run's mark. Drawing and resizing must not parse a block
 * again, and read aloud must still speak the whole shown body.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MemorySpeech } from '../../platform/speech';
import { articleAnswerJson } from '../../testing/builders';
import { FakeFetch } from '../../testing/fake_fetch';
import { afterFirstFrame, flush } from '../../testing/flush';
import { makeWorld, renderApp } from '../../testing/render';
import { parseHtml } from '../../widgets/rich_body/html_parser';
import { ArticleScreen } from './article_screen';

// The real parser, watched: drawing the page must not read the body twice.
jest.mock('../../widgets/rich_body/html_parser', () => {
  const actual = jest.requireActual('../../widgets/rich_body/html_parser');
  return { ...actual, parseHtml: jest.fn(actual.parseHtml) };
});

// A mark of this file's own: parsed trees outlive a render, so blocks of other tests stay out of the count.
const MARK = `parse-once-${Date.now()}`;
const BODY = [`<p>${MARK} lead</p>`, `<p>${MARK} <b>first</b> block</p>`, `<h2>${MARK} heading</h2>`, `<ul><li>${MARK} item</li></ul>`];
/**
 * With two or more blocks the page leaves out the first, so the lead must not be parsed at all.
 */
const SHOWN = BODY.slice(1);

const parsedBlocks = () => jest.mocked(parseHtml).mock.calls.map(([html]) => html).filter((html) => html.includes(MARK));

async function openArticle() {
  const engine = new MemorySpeech();
  const answer = articleAnswerJson('parse-once', { title: 'Parsed once', excerpt: 'Short', body: BODY });
  const world = makeWorld(new FakeFetch().on('/en/articles/parse-once', { json: answer }).on(/\/view$/, { json: { views: 1 } }), {
    speech: () => engine,
  });
  renderApp(<ArticleScreen route={{ params: { slug: 'parse-once' } }} />, { world });
  await flush();
  await afterFirstFrame();
  return engine;
}

describe('the article page reads its body once', () => {
  // mockClear forgets the recorded calls but keeps the implementation, which the page needs to
  // draw.
  beforeEach(() => jest.mocked(parseHtml).mockClear());

  test('drawing the page and redrawing it at another text size parse each body block once, for the body alone', async () => {
    await openArticle();
    expect(screen.getByText(`${MARK} first block`)).toBeTruthy();
    expect(screen.getByTestId('article-read-aloud')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('font-larger'));
    await flush();
    // The list is exact: parsing again on the resize, or early for read aloud, would add a fourth
    // entry.
    expect(parsedBlocks()).toEqual(SHOWN);
  });

  test('a tap on read aloud reads the whole body, parsed then', async () => {
    const engine = await openArticle();
    fireEvent.press(screen.getByTestId('article-read-aloud'));
    await flush(6);
    expect(engine.spoken).toEqual([`Parsed once Short ${MARK} first block ${MARK} heading ${MARK} item`]);
  });
});
