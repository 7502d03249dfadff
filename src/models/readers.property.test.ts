// Every reader of outside JSON either gives a record or fails with FormatError, whatever arrives.
import fc from 'fast-check';

import { PodcastEpisode, formatClock } from './podcast_episode';
import {
  ListItem,
  PostFormat,
  QuizAnswer,
  QuizQuestion,
  QuizResultDef,
  TocEntry,
  formatBytes,
  tocBody,
} from './formats_models';
import { SiteChoice, SiteInfo } from './site_info';
import { FormatError } from './json_values';
import {
  AppConfig,
  AppMenuItem,
  AppRemoteConfig,
  AppUpdatePolicy,
  Article,
  ArticleAudio,
  ArticleDetail,
  Attachment,
  Category,
  FaqItem,
  HomeBlock,
  HomeData,
  Language,
  PurchaseInfo,
  parseArticleList,
  parseCategoryList,
  parseMoreMenu,
} from './models';

/**
 * Shared by the properties below: 200 generated inputs for each.
 */
const RUNS = { numRuns: 200 };

/** Values the site plausibly sends where a field's rule is at its edges. */
const tricky = fc.oneof(
  fc.constantFrom<unknown>(null, true, false, 0, 1, -1, 12.9, '', ' ', '0', '1', 'true', 'TRUE', 'rtl', 'desc', 'quiz'),
  fc.constantFrom<unknown>('2024-05-01T08:30:00Z', '2024-02-30', '+010000-01-01T00:00:00Z', '99999999999999999999', ' 42 '),
  fc.integer().map((n) => String(n)),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
);

/**
 * Three draws in five are edge values, two are arbitrary JSON of any depth.
 */
const value: fc.Arbitrary<unknown> = fc.oneof({ weight: 2, arbitrary: fc.jsonValue() }, { weight: 3, arbitrary: tricky });

/** An object whose keys, each maybe absent unless required, come from the record's own keys. */
function shaped(
  keys: readonly string[],
  overrides: Record<string, fc.Arbitrary<unknown>> = {},
  requiredKeys: string[] = [],
): fc.Arbitrary<unknown> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  // An override counts only if its key is also in the key list; one for an unlisted key is
  // silently ignored.
  for (const k of keys) model[k] = overrides[k] ?? value;
  // Keys outside requiredKeys may be missing altogether, so a reader meets absent fields as well
  // as null ones.
  return fc.record(model, { requiredKeys });
}

/** Mostly the expected kind, so strict readers get far enough to meet the other fields. */
const mostly = (good: fc.Arbitrary<unknown>) => fc.oneof({ weight: 6, arbitrary: good }, { weight: 1, arbitrary: value });
/**
 * Six draws in seven are strings. A record with three such fields thus has all three right in at
 * least 63% of the draws (6/7 cubed), while wrong kinds still turn up regularly.
 */
const text = mostly(fc.string());
/**
 * NaN and the infinities are left out because JSON cannot carry them.
 */
const num = mostly(fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * Four items at most keep nested records small, as lists here hold objects that hold further
 * lists.
 */
const listOf = (item: fc.Arbitrary<unknown>) => mostly(fc.array(item, { maxLength: 4 }));
/**
 * One draw in five ignores the shape, so the top level also arrives as a list, a text, a number or
 * null.
 */
const input = (shape: fc.Arbitrary<unknown>) => fc.oneof({ weight: 1, arbitrary: fc.jsonValue() }, { weight: 4, arbitrary: shape });

/**
 * A field the reader takes needs its key here; otherwise it would turn up only by chance in the
 * arbitrary JSON.
 */
const ARTICLE_KEYS = [
  'id',
  'slug',
  'title',
  'excerpt',
  'category',
  'type',
  'author',
  'views',
  'breaking',
  'premium',
  'published_at',
  'read_minutes',
  'image',
  'thumb',
  'image_large',
  'image_credit',
  'body',
  'key_points',
  'gallery',
  'body_html',
  'body_truncated',
  'url',
];
/**
 * The slug is the one key that is always there, and mostly non-empty, so a reader that insists on
 * it still goes on to the other fields.
 */
const article = shaped(
  ARTICLE_KEYS,
  {
    slug: mostly(fc.string({ minLength: 1 })),
    category: fc.oneof(shaped(['name', 'color']), value),
    gallery: listOf(fc.oneof(shaped(['u800', 'u1600', 'url']), value)),
    body: listOf(value),
    key_points: listOf(value),
  },
  ['slug'],
);

const tocEntry = shaped(['id', 'title', 'level']);
const answer = shaped(['text', 'correct', 'result', 'points', 'image'], { image: text });
/**
 * These shapes are built from the inside out: answer before question, question before content,
 * content before postFormat. Each is a constant passed on as a value, so the order of the
 * declarations matters.
 */
const question = shaped(['q', 'image', 'explain', 'answers'], { image: text, explain: text, answers: listOf(answer) });
const resultDef = shaped(['title', 'text', 'image', 'min'], { image: text });
const listItem = shaped(['title', 'text', 'image', 'url'], { image: text, url: text });
/**
 * Without overrides every setting draws from the general values: a start may be the impossible
 * date 2024-02-30, a latitude the text ' 42 '.
 */
const settings = shaped([
  'start_at',
  'end_at',
  'status',
  'reg_url',
  'map_url',
  'lat',
  'lng',
  'order',
  'prep',
  'cook',
  'total',
  'servings',
  'nutrition',
  'rating',
  'mode',
]);
/**
 * The fields of all the formats sit in one shape, so a single content can hold recipe steps next
 * to quiz questions.
 */
const content = shaped(
  ['venue', 'address', 'button', 'note', 'intro', 'items', 'ingredients', 'steps', 'notes', 'cuisine', 'category', 'yield', 'questions', 'results'],
  {
    items: listOf(listItem),
    ingredients: listOf(value),
    steps: listOf(fc.oneof(shaped(['text', 'image'], { image: text }), value)),
    questions: listOf(question),
    results: listOf(resultDef),
  },
);
/**
 * The format is drawn independently of settings and content. A quiz may therefore arrive with no
 * questions, or an event with a text where its settings belong.
 */
const postFormat = shaped(['type', 'format', 'settings', 'content', 'score_url', 'content_locale', 'toc'], {
  format: fc.oneof(fc.constantFrom('event', 'list', 'recipe', 'quiz', 'toc', 'poll'), value),
  settings: fc.oneof(settings, value),
  content: fc.oneof(content, value),
  toc: listOf(tocEntry),
  score_url: text,
  content_locale: text,
});

const purchase = shaped(['price', 'price_formatted', 'currency', 'price_minor', 'url'], {
  price: num,
  price_minor: num,
  url: text,
});
const attachment = shaped(['name', 'url', 'type', 'size'], { type: text });
/**
 * The detail answer is an article with extra keys beside its own. Both halves come from shaped and
 * are always objects, which the casts rely on, and they share no key, so the spread order does not
 * matter.
 */
const detailData = fc
  .tuple(
    article,
    shaped(['format', 'faq', 'audio', 'attachments', 'poll_id', 'poll', 'purchase'], {
      format: fc.oneof(postFormat, value),
      faq: listOf(shaped(['q', 'a'])),
      audio: fc.oneof(shaped(['url', 'mime'], { mime: text }), value),
      attachments: listOf(attachment),
      poll: fc.oneof(shaped(['id']), value),
      purchase: fc.oneof(purchase, value),
    }),
  )
  .map(([a, extra]) => ({ ...(a as object), ...(extra as object) }));
/**
 * "data" is always present, though now and then of the wrong kind, so most runs reach the detail
 * fields.
 */
const articleAnswer = shaped(['data', 'related'], { data: mostly(detailData), related: listOf(article) }, ['data']);

const category = shaped(['slug', 'name', 'color'], { color: text });
const language = shaped(['code', 'name', 'native', 'dir'], { code: text, name: text, native: text }, ['code', 'name', 'native']);
/**
 * Menu items nest, so the shape refers to itself through tie. The plain value stands first among
 * the children because fast-check leans towards the first option as the depth grows, which ends
 * the recursion.
 */
const menuItem: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  item: shaped(['type', 'title', 'url', 'route', 'new_tab', 'children'], {
    children: fc.oneof({ depthSize: 'small', withCrossShrink: true }, value, fc.array(tie('item'), { maxLength: 3 })),
  }),
})).item;
const remote = shaped(['shorts_autoplay', 'maintenance', 'shorts_pro', 'maintenance_message', 'default_theme_mode', 'page_size'], {
  page_size: num,
});
const update = shaped(['latest_version', 'minimum_version', 'mode', 'message', 'android_url']);
/**
 * Feature and route names are arbitrary strings, since these two are open maps rather than records
 * with fixed keys.
 */
const configBody = shaped(['features', 'routes', 'theme', 'bottom_navigation', 'remote', 'update'], {
  features: fc.oneof(fc.dictionary(fc.string(), value), value),
  routes: fc.oneof(fc.dictionary(fc.string(), value), value),
  bottom_navigation: listOf(menuItem),
  remote: fc.oneof(remote, value),
  update: fc.oneof(update, value),
});
/**
 * The configuration comes either bare or wrapped in "data"; both forms go to the same reader.
 */
const configAnswer = fc.oneof(configBody, shaped(['data'], { data: fc.oneof(configBody, value) }));

/**
 * Nine text fields share one generator, mixed with the empty string, a plain audio address and one
 * with a signature parameter, so that the getters for the source and the signed stream meet both
 * kinds.
 */
const episode = shaped(
  [
    'id',
    'title',
    'host',
    'category',
    'duration_seconds',
    'audio_url',
    'audio_stream_url',
    'premium_audio',
    'cover',
    'color',
    'published_at',
    'audio_credit',
    'fallback',
  ],
  {
    id: num,
    duration_seconds: num,
    fallback: mostly(fc.boolean()),
    ...Object.fromEntries(
      ['title', 'host', 'category', 'audio_url', 'audio_stream_url', 'cover', 'color', 'published_at', 'audio_credit'].map((k) => [
        k,
        mostly(fc.oneof(fc.string(), fc.constantFrom('', 'https://a/x.mp3', 'https://a/s?signature=1'))),
      ]),
    ),
  },
  ['id'],
);
const homeBlock = shaped(['type', 'renderer', 'title', 'articles', 'data', 'podcasts', 'id', 'url'], {
  articles: listOf(article),
  podcasts: listOf(episode),
});
/**
 * "featured", "trending" and "picks" have no override and so mostly get values that are not
 * article lists.
 */
const home = shaped(['breaking', 'hero', 'featured', 'latest', 'trending', 'picks', 'videos', 'categories', 'blocks'], {
  hero: fc.oneof(article, value),
  latest: listOf(article),
  videos: listOf(article),
  categories: listOf(category),
  blocks: listOf(homeBlock),
});
const choice = shaped(['key', 'label']);
const siteBody = shaped(['logo', 'logo_dark', 'newsletter_lists', 'contact_topics', 'contact'], {
  newsletter_lists: listOf(choice),
  contact_topics: listOf(choice),
  contact: mostly(fc.dictionary(fc.string(), value)),
});
const siteAnswer = fc.oneof(siteBody, shaped(['data'], { data: fc.oneof(siteBody, value) }));

/** Runs the reader; anything thrown must be our FormatError. */
function recordOrFormatError(read: () => unknown): void {
  try {
    read();
  } catch (e) {
    // Rethrowing hands the error to fast-check, which counts the run as failed and shrinks the
    // input to a small example. The record itself is not judged here.
    if (!(e instanceof FormatError)) throw e;
  }
}

type Case = [string, fc.Arbitrary<unknown>, (json: unknown) => unknown];

/**
 * Several of the reading functions also call getters or toJson on the record. A reader may accept
 * a value that crashes only when it is used, and that must count as a failure too.
 */
const cases: Case[] = [
  ['Article.fromJson', input(article), (j) => Article.fromJson(j).toJson()],
  ['parseArticleList', listOf(article), (j) => parseArticleList(j)],
  ['ArticleDetail.fromJson', input(articleAnswer), (j) => ArticleDetail.fromJson(j)],
  ['PurchaseInfo.fromJson', input(purchase), (j) => PurchaseInfo.fromJson(j).label],
  ['FaqItem.fromJson', input(shaped(['q', 'a'])), (j) => FaqItem.fromJson(j)],
  ['ArticleAudio.fromJson', input(shaped(['url', 'mime'])), (j) => ArticleAudio.fromJson(j).playable],
  ['Attachment.fromJson', input(attachment), (j) => Attachment.fromJson(j)],
  ['Category.fromJson', input(category), (j) => Category.fromJson(j)],
  ['parseCategoryList', listOf(category), (j) => parseCategoryList(j)],
  ['Language.fromJson', input(language), (j) => Language.fromJson(j)],
  ['HomeData.fromJson', input(home), (j) => HomeData.fromJson(j).isEmpty],
  ['HomeBlock.fromJson', input(homeBlock), (j) => HomeBlock.fromJson(j)],
  [
    'AppConfig.fromJson',
    input(configAnswer),
    (j) => {
      const c = AppConfig.fromJson(j);
      // The unknown route is asked about as well, because a menu item may have none.
      return [c.reactions, c.comments, c.stories, c.flag('live'), c.allowsRoute('live'), c.allowsRoute(undefined)];
    },
  ],
  ['AppRemoteConfig.fromJson', input(remote), (j) => AppRemoteConfig.fromJson(j)],
  ['AppUpdatePolicy.fromJson', input(update), (j) => AppUpdatePolicy.fromJson(j)],
  ['AppMenuItem.fromJson', input(menuItem), (j) => AppMenuItem.fromJson(j)],
  ['parseMoreMenu', input(shaped(['data'], { data: listOf(menuItem) })), (j) => parseMoreMenu(j)],
  [
    'PostFormat.fromJson and its typed views',
    input(postFormat),
    (j) => {
      // A failure here leaves through the outer recordOrFormatError, and the views are then not
      // tried.
      const f = PostFormat.fromJson(j);
      // Each view on its own: one failing must not hide another's crash.
      recordOrFormatError(() => {
        const e = f.event;
        // Optional calls, since the event view can be absent. Building the addresses works with
        // the dates and coordinates, where an out-of-range value could still throw.
        return [e?.calendarUri('Title'), e?.mapsUri()];
      });
      recordOrFormatError(() => f.list);
      recordOrFormatError(() => f.recipe);
      recordOrFormatError(() => f.quiz);
      return f.toc.map((entry) => entry.level);
    },
  ],
  ['TocEntry.fromJson', input(tocEntry), (j) => TocEntry.fromJson(j)],
  ['ListItem.fromJson', input(listItem), (j) => ListItem.fromJson(j)],
  ['QuizQuestion.fromJson', input(question), (j) => QuizQuestion.fromJson(j)],
  ['QuizAnswer.fromJson', input(answer), (j) => QuizAnswer.fromJson(j)],
  ['QuizResultDef.fromJson', input(resultDef), (j) => QuizResultDef.fromJson(j)],
  ['SiteInfo.fromJson', input(siteAnswer), (j) => SiteInfo.fromJson(j)],
  ['SiteChoice.fromJson', input(choice), (j) => SiteChoice.fromJson(j)],
  [
    'PodcastEpisode.fromJson',
    input(episode),
    (j) => {
      const e = PodcastEpisode.fromJson(j);
      return [e.sourceUrl, e.playable, e.streamIsSigned];
    },
  ],
];

describe('readers never crash on outside JSON', () => {
  // One test per reader, so a crash is reported under the name of the reader that caused it.
  test.each(cases)('%s', (_name, arb, read) => {
    fc.assert(
      fc.property(arb, (json) => {
        recordOrFormatError(() => read(json));
      }),
      RUNS,
    );
  });

  it('the table-of-contents helpers and size and clock writers take any input', () => {
    fc.assert(
      fc.property(fc.array(fc.string()), (blocks) => {
        // One output block per input block, whatever the texts hold.
        expect(tocBody(blocks)).toHaveLength(blocks.length);
      }),
      RUNS,
    );
    // Sizes may be undefined, NaN or infinite. Seconds are bounded to a billion either way but can
    // be negative or NaN.
    fc.assert(
      fc.property(fc.option(fc.double(), { nil: undefined }), fc.double({ min: -1e9, max: 1e9 }), (bytes, seconds) => {
        expect(typeof formatBytes(bytes)).toBe('string');
        // The pattern has no room for a minus sign or "NaN", so such seconds must still come out
        // as a clock.
        expect(formatClock(seconds)).toMatch(/^\d+:\d\d(:\d\d)?$/);
      }),
      RUNS,
    );
  });
});

describe('the library record', () => {
  it('reads back every listing field it writes', () => {
    fc.assert(
      fc.property(article, (json) => {
        let a: Article;
        try {
          a = Article.fromJson(json);
        } catch {
          // Input that gives no article has nothing to write back. Which error was thrown does not
          // matter here; the reader cases above check that.
          return;
        }
        // Going through JSON text drops keys whose value is undefined, so the reader has to
        // restore those fields from their absence.
        const back = Article.fromJson(JSON.parse(JSON.stringify(a.toJson())));
        // toJson does not write the detail fields, so the expected copy sets them to what an
        // absent key reads as. A new field of Article must either be written by toJson or be reset
        // here, or this comparison fails as soon as it holds a value other than its default.
        expect(back).toEqual(
          new Article({ ...a, body: [], keyPoints: [], gallery: [], imageLarge: undefined, imageCredit: undefined, bodyHtml: undefined, bodyTruncated: false }),
        );
      }),
      RUNS,
    );
  });
});
