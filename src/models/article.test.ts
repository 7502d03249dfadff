/*
 * Feeds loosely typed JSON to the article, category and language models and records what each
 * field tolerates: some wrong values fall back to a default, some drop one item, and some fail
 * with a FormatError. Articles are also written with toJson and read back, to show which fields
 * the stored record keeps. The two helpers below add the slug an article cannot do without, so a
 * case names just the fields it is about.
 */
import { Article, ArticleDetail, Category, Language, PurchaseInfo, parseArticleList, parseCategoryList } from './models';
import { FormatError } from './json_values';

/**
 * The extra fields are spread last, so a case could also replace the slug.
 */
const art = (extra: Record<string, unknown> = {}) => Article.fromJson({ slug: 'a', ...extra });
/**
 * Mirrors the shape of an answer: the article's fields sit inside data, while extra ones such as
 * related sit beside it.
 */
const detail = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  ArticleDetail.fromJson({ data: { slug: 'a', ...data }, ...extra });

describe('Article.fromJson', () => {
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('fails on a %s slug with "article without slug"', (_label, slug) => {
    // Given an error object, toThrow compares the message and not the class; the tests that pass
    // FormatError itself check the class.
    expect(() => Article.fromJson({ slug })).toThrow(new FormatError('article without slug'));
  });

  it('takes a number slug as its text', () => {
    expect(Article.fromJson({ slug: 42 }).slug).toBe('42');
  });

  it('fills defaults for a bare article', () => {
    // An article without a publication time is dated to the moment of reading, so the time taken
    // here serves as the lower bound.
    const before = Date.now();
    const a = art();
    expect(a).toMatchObject({
      id: undefined,
      title: '',
      categoryName: '',
      categoryColor: '#2563eb',
      type: 'news',
      views: 0,
      readMinutes: 1,
      breaking: false,
      image: undefined,
      body: [],
      gallery: [],
      bodyTruncated: false,
    });
    expect(a.publishedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // A plain text is taken as the name. An object may bring a name, a colour or both, and the
  // missing one gets its own default without affecting the other.
  test.each<[unknown, string, string]>([
    ['Sport', 'Sport', '#2563eb'],
    [{ name: 'Sport' }, 'Sport', '#2563eb'],
    [{ color: '#ff0000' }, '', '#ff0000'],
    [{ name: 'Sport', color: '#00ff00' }, 'Sport', '#00ff00'],
  ])('category %p gives name %p and colour %p', (category, name, color) => {
    const a = art({ category });
    expect([a.categoryName, a.categoryColor]).toEqual([name, color]);
  });

  // A fractional number is cut to 12, but a text has to be a whole number: '12.9' gives 0, not 12.
  test.each<[unknown, number]>([
    ['1500', 1500],
    [12.9, 12],
    ['12.9', 0],
    [null, 0],
  ])('views %p gives %p', (views, expected) => {
    expect(art({ views }).views).toBe(expected);
  });

  // An unreadable id becomes undefined rather than 0 as with views, so it cannot be taken for a
  // real id.
  test.each<[unknown, number | undefined]>([
    [7, 7],
    ['7', 7],
    ['x', undefined],
  ])('id %p gives %p', (id, expected) => {
    expect(art({ id }).id).toBe(expected);
  });

  // The text form is matched exactly and in lower case, so 'TRUE' counts as false.
  test.each<[unknown, boolean]>([
    ['true', true],
    [1, true],
    ['1', true],
    ['TRUE', false],
    ['yes', false],
    [0, false],
  ])('breaking %p gives %p', (breaking, expected) => {
    expect(art({ breaking }).breaking).toBe(expected);
  });

  it('keeps gallery addresses by the first non-null size, dropping empty ones', () => {
    const a = art({
      gallery: [{ u800: '', url: 'x.jpg' }, { u1600: 'big.jpg' }, { u800: null, url: 'u.jpg' }, 'plain.jpg', {}, 5],
    });
    // The size is picked before empties are dropped. In the first item the empty u800 is not null,
    // so it is chosen over url and then dropped, and 'x.jpg' never appears. In the third, u800 is
    // null and 'u.jpg' takes its place. The number 5 is kept as text.
    expect(a.gallery).toEqual(['big.jpg', 'u.jpg', 'plain.jpg', '5']);
  });

  // A value of the wrong shape is not read as an empty list; the whole article fails, and
  // parseArticleList then skips it.
  test.each(['body', 'key_points', 'gallery'])('fails when %s is not a list', (key) => {
    expect(() => art({ [key]: 'text' })).toThrow(FormatError);
  });

  it('turns body items into text', () => {
    expect(art({ body: ['<p>a</p>', 3], key_points: [true] })).toMatchObject({ body: ['<p>a</p>', '3'], keyPoints: ['true'] });
  });

  it('reads a zoned publication time as that instant', () => {
    // 10:30 at two hours ahead of UTC is 08:30 UTC.
    expect(art({ published_at: '2024-05-01T10:30:00+02:00' }).publishedAt.toISOString()).toBe('2024-05-01T08:30:00.000Z');
  });
});

describe('Article.toJson', () => {
  it('writes the library record in its key order', () => {
    const a = art({ id: 3, published_at: '2024-05-01T08:30:00Z', image: 'i.jpg' });
    // Object.keys follows the order in which the fields were written, so moving a field in toJson
    // fails here even if the values stay the same.
    expect(Object.keys(a.toJson())).toEqual([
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
      'url',
    ]);
    expect(a.toJson()).toMatchObject({ published_at: '2024-05-01T08:30:00.000Z', image: 'i.jpg', thumb: null, url: null });
    // A missing id leaves its key out altogether, unlike thumb and url above, which are written as
    // null.
    expect('id' in art().toJson()).toBe(false);
  });

  it('reads back equal in every kept field and drops the body', () => {
    const a = art({
      id: 9,
      title: 'T',
      excerpt: 'E',
      category: { name: 'C', color: '#123456' },
      type: 'video',
      author: 'Au',
      views: 5,
      breaking: true,
      premium: '1',
      published_at: '2023-01-02T03:04:05.678Z',
      read_minutes: 4,
      thumb: 't.jpg',
      url: 'https://x/a',
      body: ['b'],
      key_points: ['k'],
      image_large: 'L',
      body_truncated: true,
    });
    // Goes through real JSON text, so the copy is read from what a store would hold and not from
    // live Date objects. The milliseconds of the publication time have to survive this too.
    const back = Article.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    // The expected article is the first one with the unwritten fields set back to their defaults;
    // a field newly added to the model but not to toJson would show up here if the sample gives it
    // a value.
    expect(back).toEqual(
      new Article({ ...a, body: [], keyPoints: [], gallery: [], imageLarge: undefined, bodyTruncated: false }),
    );
  });
});

describe('parseArticleList', () => {
  it('keeps readable articles in order, skipping bad items', () => {
    const list = parseArticleList([{ slug: 'one' }, { title: 'no slug' }, 7, { slug: 'two', body: 'x' }, { slug: 'three' }, { slug: 'four' }]);
    // One bad item costs just itself: the missing slug, the number and the article whose body is a
    // text are dropped, and the rest keep their order.
    expect(list.map((a) => a.slug)).toEqual(['one', 'three', 'four']);
  });

  test.each([undefined, null, {}, 'x'])('gives an empty list for %p', (value) => {
    expect(parseArticleList(value)).toEqual([]);
  });
});

describe('ArticleDetail.fromJson', () => {
  it('reads the article, related list and extras', () => {
    const d = detail(
      {
        title: 'T',
        format: { format: 'toc', toc: [{ id: 'h1', title: 'Intro' }] },
        faq: [{ q: ' Why? ', a: ' Because. ' }, { q: '   ', a: 'dropped' }, 'x'],
        audio: { url: '/audio.mp3' },
        attachments: [{ url: 'https://x/files/report.pdf', type: 'pdf', size: '2048' }, { url: '' }, { name: 'Dir', url: 'https://x/dir/' }],
        purchase: { price: 3, currency: 'EUR' },
      },
      { related: [{ slug: 'r' }, { bad: 1 }] },
    );
    expect(d.article.title).toBe('T');
    expect(d.related.map((a) => a.slug)).toEqual(['r']);
    // The entry gives no level, so it gets 2.
    expect(d.format?.toc[0]).toMatchObject({ id: 'h1', title: 'Intro', level: 2 });
    // Both texts are trimmed first, so a question made of blanks ends up empty and its entry is
    // dropped, as is the item that is no object.
    expect(d.faq).toEqual([expect.objectContaining({ question: 'Why?', answer: 'Because.' })]);
    expect(d.audio?.playable).toBe(true);
    // Without a name, the last part of the address is used; a given name such as 'Dir' comes
    // first. The size sent as text becomes a number, and the entry with an empty address is left
    // out.
    expect(d.attachments.map((x) => [x.name, x.type, x.size])).toEqual([
      ['report.pdf', 'pdf', 2048],
      ['Dir', undefined, undefined],
    ]);
    expect(d.purchase?.label).toBe('3.0 EUR');
  });

  it('names an attachment whose address ends in "/" with the empty text', () => {
    // Nothing follows the final slash, so the last part is empty; the folder name before it is not
    // used instead.
    expect(detail({ attachments: [{ url: 'https://x/dir/' }] }).attachments[0].name).toBe('');
  });

  // Any poll_id that is not null settles the matter, even an unusable one: the text '12' gives
  // undefined although a poll object with id 7 stands beside it. A null lets the poll object
  // decide, and its 7.8 is cut to 7.
  test.each<[string, Record<string, unknown>, number | undefined]>([
    ['number poll_id', { poll_id: 12 }, 12],
    ['text poll_id', { poll_id: '12' }, undefined],
    ['text poll_id does not fall back', { poll_id: '12', poll: { id: 7 } }, undefined],
    ['poll object', { poll: { id: 7 } }, 7],
    ['null poll_id falls back', { poll_id: null, poll: { id: 7.8 } }, 7],
    ['poll id as text', { poll: { id: '7' } }, undefined],
  ])('%s', (_label, data, expected) => {
    expect(detail(data).pollId).toBe(expected);
  });

  // A wrongly typed field inside an optional part, such as a purchase price sent as text, fails
  // the whole answer and not just that part.
  test.each<[string, unknown]>([
    ['not an object', 'x'],
    ['no data', {}],
    ['data not an object', { data: [] }],
    ['article without slug', { data: { title: 'x' } }],
    ['faq not a list', { data: { slug: 'a', faq: {} } }],
    ['attachments not a list', { data: { slug: 'a', attachments: 'x' } }],
    ['attachment type not text', { data: { slug: 'a', attachments: [{ url: 'u', type: 1 }] } }],
    ['price not a number', { data: { slug: 'a', purchase: { price: '3' } } }],
    ['price_minor not a number', { data: { slug: 'a', purchase: { price_minor: '300' } } }],
    ['purchase url not text', { data: { slug: 'a', purchase: { url: 1 } } }],
    ['audio mime not text', { data: { slug: 'a', audio: { url: 'u', mime: 1 } } }],
    ['score_url not text', { data: { slug: 'a', format: { score_url: 1 } } }],
    ['content_locale not text', { data: { slug: 'a', format: { content_locale: [] } } }],
  ])('fails with a FormatError when %s', (_label, answer) => {
    expect(() => ArticleDetail.fromJson(answer)).toThrow(FormatError);
  });

  // Here the part itself has the wrong type and is treated as absent, while the article still
  // reads.
  it('ignores a format, audio or purchase that is not an object', () => {
    const d = detail({ format: 'quiz', audio: 'a.mp3', purchase: 3 });
    expect([d.format, d.audio, d.purchase]).toEqual([undefined, undefined, undefined]);
  });
});

describe('PurchaseInfo.label', () => {
  // The site's own formatted price wins over the built label. Otherwise both price and currency
  // are needed, and a whole price gets one decimal: 3 becomes '3.0'.
  test.each<[Record<string, unknown>, string]>([
    [{ price: 3, currency: 'EUR' }, '3.0 EUR'],
    [{ price: 2.5, currency: 'USD' }, '2.5 USD'],
    [{ price: 3, currency: 'EUR', price_formatted: '€3' }, '€3'],
    [{ price: 3 }, ''],
    [{ currency: 'EUR' }, ''],
  ])('%p gives %p', (json, label) => {
    expect(PurchaseInfo.fromJson(json).label).toBe(label);
  });
});

describe('categories', () => {
  // The slug stands in for a missing or null name, but an empty name is kept as it is.
  test.each<[Record<string, unknown>, string]>([
    [{ slug: 'sport' }, 'sport'],
    [{ slug: 'sport', name: null }, 'sport'],
    [{ slug: 'sport', name: '' }, ''],
    [{ slug: 'sport', name: 'Sport' }, 'Sport'],
  ])('%p is named %p', (json, name) => {
    expect(Category.fromJson(json).name).toBe(name);
  });

  it('lists categories with a slug, in order, skipping non-objects', () => {
    const list = parseCategoryList([{ slug: 'a', color: '#111111' }, 3, { slug: '' }, { name: 'none' }, { slug: 'b' }]);
    expect(list.map((c) => [c.slug, c.color])).toEqual([
      ['a', '#111111'],
      ['b', '#2563eb'],
    ]);
  });

  // Stricter than the article list: a category without a slug is skipped, but a colour of the
  // wrong type loses the whole list, including the good entry before it.
  it('fails as a whole when one colour is not text', () => {
    expect(() => parseCategoryList([{ slug: 'a' }, { slug: 'b', color: 5 }])).toThrow(FormatError);
  });
});

describe('Language.fromJson', () => {
  const base = { code: 'ar', name: 'Arabic', native: 'العربية' };

  test.each<[unknown, boolean]>([
    ['rtl', true],
    ['ltr', false],
    [undefined, false],
    ['RTL', false],
  ])('dir %p gives rtl %p', (dir, rtl) => {
    // The expected object is built from the code, the native name and the direction; the name
    // 'Arabic' is not among them, although the next test shows it is required.
    expect(Language.fromJson({ ...base, dir })).toEqual(new Language('ar', 'العربية', rtl));
  });

  test.each(['code', 'name', 'native'])('fails when %s is missing or not text', (key) => {
    // Spreading undefined over the base leaves the key present without a value, which has to fail
    // like a wrong type.
    expect(() => Language.fromJson({ ...base, [key]: undefined })).toThrow(FormatError);
    expect(() => Language.fromJson({ ...base, [key]: 1 })).toThrow(FormatError);
  });

  it('stands in for an unlisted code', () => {
    expect(Language.fallback('xx')).toEqual(new Language('xx', 'xx', false));
  });
});
