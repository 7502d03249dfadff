/*
 * Covers web stories from the raw answer to the record the app uses. Single stories are read from
 * JSON or made from an article, then lists are parsed with faulty elements left out, and finally
 * StoriesApi fetches such a list from a fake server. A recurring distinction is between faults
 * that fail a story, such as a missing slug, and fields that quietly fall back to a default. The
 * slide label texts are checked at the end.
 */
import { ApiException } from '../api/api_client';
import { makeWorld } from '../testing/render';
import { storyJson } from '../testing/builders';
import { makeArticle } from '../testing/themed';
import { Story, StorySlide, parseStoryList } from './stories';
import { StoriesApi } from '../features/stories/stories_api';
import { localizeSlide } from '../features/stories/story_text';

describe('Story.fromJson', () => {
  test('an empty object takes every default but needs a slug', () => {
    // The slug is the one field without a default, so the empty object fails on it.
    expect(() => Story.fromJson({})).toThrow('story without slug');
    const s = Story.fromJson({ slug: 'a' });
    expect(s).toMatchObject({ slug: 'a', type: 'news', title: '', category: '', color: '#2563eb', letter: '', dir: 'ltr' });
    expect(s.cover).toBeUndefined();
    expect(s.thumb).toBeUndefined();
    expect(s.slides).toEqual([]);
    expect(s.hasViewer).toBe(false);
  });

  test.each([
    ['slug a number', { slug: 12 }],
    ['slug empty', { slug: '' }],
    ['slides an object', { slug: 'a', slides: { kind: 'text' } }],
    ['slides a text', { slug: 'a', slides: 'none' }],
  ])('fails with %s', (_name, json) => {
    expect(() => Story.fromJson(json)).toThrow();
  });

  // Two rules meet here. Type, color, cover and thumb accept non-empty strings only, so a type of
  // 3 becomes "news"; title, category and letter turn other values into text, so 42 becomes "42".
  // The direction must be exactly "rtl", in lower case, to count.
  test.each([
    ['type', { type: '' }, 'type', 'news'],
    ['type', { type: 3 }, 'type', 'news'],
    ['type', { type: 'video' }, 'type', 'video'],
    ['title', { title: 42 }, 'title', '42'],
    ['title', { title: null }, 'title', ''],
    ['category', { category: true }, 'category', 'true'],
    ['color', { color: '' }, 'color', '#2563eb'],
    ['color', { color: '#dc2626' }, 'color', '#dc2626'],
    ['letter', { letter: 7 }, 'letter', '7'],
    ['cover', { cover: '' }, 'cover', undefined],
    ['cover', { cover: 5 }, 'cover', undefined],
    ['thumb', { thumb: '/media/t.png' }, 'thumb', '/media/t.png'],
    ['dir', { dir: 'rtl' }, 'dir', 'rtl'],
    ['dir', { dir: 'RTL' }, 'dir', 'ltr'],
    ['dir', { dir: 'auto' }, 'dir', 'ltr'],
  ])('%s from %j', (_field, json, key, expected) => {
    expect(Story.fromJson({ slug: 'a', ...json })[key as keyof Story]).toEqual(expected);
  });

  test('slides keep the object elements in order and read their fields leniently', () => {
    const s = Story.fromJson({
      slug: 'a',
      slides: [{ kind: 'cta', image: '/m/1.png', text: 'One', caption: 'C' }, 'skip', null, { kind: 9, image: '', text: 3 }, {}],
    });
    // Five elements give three slides: the text and the null are dropped, while the empty object
    // stays because every slide field has a default, its kind being "text".
    expect(s.slides.map((x) => [x.kind, x.image, x.text, x.caption])).toEqual([
      ['cta', '/m/1.png', 'One', 'C'],
      ['9', undefined, '3', ''],
      ['text', undefined, '', ''],
    ]);
    expect(s.hasViewer).toBe(true);
  });

  test('slides holding only texts leave a story that opens its article', () => {
    // The list is valid, so nothing throws, but no element is an object and the story ends up
    // without slides.
    expect(Story.fromJson({ slug: 'a', slides: ['x', 'y'] }).hasViewer).toBe(false);
  });

  test('plain fields travel and come back whole', () => {
    const s = Story.fromJson(storyJson('a', { dir: 'rtl', cover: '/c.png' }, 2));
    // Stringifying stands in for a trip through navigation params: the slides come back as plain
    // objects and undefined fields vanish.
    const back = new Story(JSON.parse(JSON.stringify(s.toFields())));
    expect(back).toEqual(s);
    // toEqual does not compare classes, so this separate check shows that the constructor wrapped
    // the plain slides again.
    expect(back.slides[0]).toBeInstanceOf(StorySlide);
  });
});

describe('Story.fromArticle', () => {
  test('takes the article slug, title, type, category, pictures; no slides, left to right', () => {
    const a = makeArticle({ slug: 'x', title: 'T', type: 'video', categoryName: 'économie', categoryColor: '#059669', image: '/i.png', thumb: '/t.png' });
    expect(Story.fromArticle(a)).toMatchObject({
      slug: 'x',
      title: 'T',
      type: 'video',
      category: 'économie',
      color: '#059669',
      letter: 'é',
      cover: '/i.png',
      thumb: '/t.png',
      dir: 'ltr',
      slides: [],
    });
  });

  test.each([
    ['no thumbnail: the image', { thumb: undefined }, '/i.png'],
    ['empty thumbnail: the image', { thumb: '' }, '/i.png'],
    ['neither', { thumb: undefined, image: undefined }, undefined],
  ])('thumb with %s', (_name, fields, thumb) => {
    // The case's fields are spread last so that they can also take the image away. An empty
    // thumbnail counts as missing, just like an undefined one.
    expect(Story.fromArticle(makeArticle({ image: '/i.png', ...fields })).thumb).toBe(thumb);
  });

  // 𝔸 takes two UTF-16 units; taking the text's first unit would leave half a character.
  test.each([
    ['', ''],
    ['𝔸lpha', '𝔸'],
    ['Sport', 'S'],
  ])('letter of category %j is %j (a whole code point)', (name, letter) => {
    expect(Story.fromArticle(makeArticle({ categoryName: name })).letter).toBe(letter);
  });
});

describe('parseStoryList', () => {
  test('absent or null is empty; a value that is not a list fails', () => {
    expect(parseStoryList(undefined)).toEqual([]);
    expect(parseStoryList(null)).toEqual([]);
    expect(() => parseStoryList({ slug: 'a' })).toThrow();
  });

  test('skips elements that are not objects or fail to read, keeping the order', () => {
    // Four elements drop out in two ways: 'b' and null are skipped as non-objects, while the
    // numeric slug and the object given as slides make Story.fromJson throw, which the list
    // catches per element.
    const list = parseStoryList([{ slug: 'a' }, 'b', { slug: 3 }, { slug: 'c', slides: {} }, null, { slug: 'd' }]);
    expect(list.map((s) => s.slug)).toEqual(['a', 'd']);
  });
});

describe('StoriesApi.stories', () => {
  test('asks for twelve stories of the language and reads "data"', async () => {
    const world = makeWorld();
    // The fake is registered by path without the query, yet records the whole request, which is
    // how the limit is checked. The stray 7 must not cost the two stories around it.
    world.fake.on('/ar/stories', { json: { data: [storyJson('one', { dir: 'rtl' }, 2), 7, storyJson('two')] } });
    const stories = await StoriesApi.stories(world.api, 'ar');
    expect(world.fake.paths).toEqual(['/ar/stories?limit=12']);
    expect(stories.map((s) => [s.slug, s.dir, s.slides.length])).toEqual([
      ['one', 'rtl', 2],
      ['two', 'ltr', 0],
    ]);
  });

  test('an answer without "data" is empty; a failure throws the client error', async () => {
    const world = makeWorld();
    world.fake.on('/en/stories', { json: {} });
    await expect(StoriesApi.stories(world.api, 'en')).resolves.toEqual([]);
    // The same path is registered again, so the next request has to get this failure instead of
    // the empty answer.
    world.fake.on('/en/stories', { status: 500, json: {} });
    await expect(StoriesApi.stories(world.api, 'en')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('localizeSlide', () => {
  test('fills both placeholders with ASCII digits in every language', () => {
    expect(localizeSlide('en', 2, 5)).toBe('Slide 2 of 5');
    // Only the digits are checked for Bengali, not the wording: they must be ASCII and not the
    // script's own numerals.
    expect(localizeSlide('bn', 2, 5)).toContain('2');
    expect(localizeSlide('bn', 2, 5)).toContain('5');
    expect(localizeSlide('ar', 12, 30)).toBe('الشريحة 12 من 30');
  });
});
