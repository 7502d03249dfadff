/*
 * Checks how link text becomes a page on the root navigator: first the two readers on their own,
 * then the choice between them, then the timing in DeepLinks. FakeNavigator records pushes instead
 * of drawing pages; its ready state is switched by hand, as are the frames in the launch test, so
 * the order of events is exact. The last group carries the slug on into ApiClient and looks at the
 * requested address, since a decoded slug may hold slashes, dots or a question mark.
 */
import type { StackActions } from '@react-navigation/native';

import { ApiClient } from '../api/api_client';
import { apiBase } from '../config';
import type { IncomingLinks } from '../platform/incoming_links';
import { MemoryIncomingLinks } from '../platform/incoming_links';
import { FakeFetch } from '../testing/fake_fetch';
import {
  articleSlugFromUri,
  DeepLinks,
  openArticleFromLink,
  passwordResetFromUri,
  type LinkNavigator,
} from './deep_links';

/**
 * Taken from the configured base address, because passwordResetFromUri compares the link's host
 * with that one by default.
 */
const SITE = new URL(apiBase).host;

interface Pushed {
  name: string;
  params: unknown;
}

/** A root navigator that records pushed pages and can come up later. */
class FakeNavigator implements LinkNavigator {
  readonly pushed: Pushed[] = [];
  private readyListeners: (() => void)[] = [];

  constructor(
    public ready = true,
    public routeNames: string[] = ['Root', 'Article', 'ReaderPassword'],
  ) {}

  isReady() {
    return this.ready;
  }
  getRootState() {
    return this.ready ? { routeNames: this.routeNames } : undefined;
  }
  dispatch(action: ReturnType<typeof StackActions.push>) {
    // openArticleFromLink would swallow a failure here in its catch. It still shows, because the
    // push on the next line is then skipped and the page is missing from pushed.
    expect(action.type).toBe('PUSH');
    this.pushed.push({ name: action.payload.name, params: action.payload.params });
  }
  addListener(_event: 'ready', callback: () => void) {
    this.readyListeners.push(callback);
    return () => {
      this.readyListeners = this.readyListeners.filter((l) => l !== callback);
    };
  }
  comeUp() {
    this.ready = true;
    // Walks a copy, since a listener may unsubscribe while it runs, as the one from _openWhenReady
    // does.
    for (const l of [...this.readyListeners]) l();
  }
}

describe('articleSlugFromUri', () => {
  // App links take the last segment, so article/a/b gives b. Web links try news first wherever it
  // stands, so /article/news/x gives x, not news. Segments are split before decoding: a%2Fb stays
  // one slug a/b, and %2E%2E decodes to a dot segment, which isSlug refuses.
  test.each([
    // application links
    ['quillmere://article/my-story/', 'my-story'],
    ['quillmere://article/a/b', 'b'],
    ['quillmere://open/article/my-story', 'my-story'],
    ['QUILLMERE://Article/my-story', 'my-story'],
    ['quillmere://open/news/my-story', undefined],
    ['quillmere://article/', undefined],
    ['quillmere://open/my-story', undefined],
    // web links, any host
    ['https://www.larkspire-ledger.example/bn/news/my-story', 'my-story'],
    ['https://elsewhere.example/article/news/x', 'x'],
    ['https://elsewhere.example/articles/x?utm=1#c', 'x'],
    ['https://elsewhere.example/en/article/x', 'x'],
    ['https://elsewhere.example/news', undefined],
    ['https://elsewhere.example/news/', undefined],
    ['https://elsewhere.example//news//my-story//', 'my-story'],
    ['https://elsewhere.example/category/politics', undefined],
    ['https://elsewhere.example/?news=x', undefined],
    ['/bn/news/relative-story', 'relative-story'],
    // percent-decoded: a slug sent encoded arrives in its own script
    ['https://site.example/news/%E0%A6%96%E0%A6%AC%E0%A6%B0', 'খবর'],
    ['https://site.example/news/a%2Fb', 'a/b'],
    // dot segments never become a slug
    ['https://site.example/news/..', undefined],
    ['https://site.example/news/%2E%2E', undefined],
    ['https://site.example/x/../news/ok', 'ok'],
    ['https://site.example/news/%zz', undefined],
  ])('%j gives %j', (link, slug) => {
    expect(articleSlugFromUri(link)).toBe(slug);
  });
});

describe('passwordResetFromUri', () => {
  // Empty segments count here, unlike in articleSlugFromUri: in /account//reset/abc the one before
  // reset is empty, not account, so the link is refused. An e-mail that is present but empty
  // passes as an empty string, while a missing one gives undefined.
  test.each([
    [`https://${SITE}/account/reset/abc?email=a%40b.example`, { token: 'abc', email: 'a@b.example' }],
    [`https://${SITE}/bn/account/reset/abc/?email=a@b.example&x=1`, { token: 'abc', email: 'a@b.example' }],
    [`https://${SITE}/account/reset/abc?email=`, { token: 'abc', email: '' }],
    [`https://${SITE}/account/reset/abc`, undefined],
    [`https://other.example/account/reset/abc?email=a@b.example`, undefined],
    [`https://${SITE}/reset/abc/account?email=a@b.example`, undefined],
    [`https://${SITE}/account/reset?email=a@b.example`, undefined],
    [`https://${SITE}/account/reset/?email=a@b.example`, undefined],
    [`https://${SITE}/account//reset/abc?email=a@b.example`, undefined],
    // only the site's own scheme, and an authority that names its host plainly
    [`http://${SITE}/account/reset/abc?email=a@b.example`, undefined],
    [`quillmere://${SITE}/account/reset/abc?email=a@b.example`, undefined],
    [`javascript://${SITE}/account/reset/abc?email=a@b.example`, undefined],
    [`https://evil.example\\@${SITE}/account/reset/T?email=a@b.example`, undefined],
    [`https://evil.example@${SITE}/account/reset/T?email=a@b.example`, undefined],
    [`https://evil.example\\${SITE}/account/reset/T?email=a@b.example`, undefined],
    [`HTTPS://${SITE.toUpperCase()}/account/reset/T?email=a@b.example`, { token: 'T', email: 'a@b.example' }],
  ])('%j gives %j', (link, expected) => {
    expect(passwordResetFromUri(link)).toEqual(expected);
  });
});

describe('openArticleFromLink', () => {
  test.each([
    ['quillmere://article/my-story/', { name: 'Article', params: { slug: 'my-story' } }],
    ['https://elsewhere.example/bn/news/my-story', { name: 'Article', params: { slug: 'my-story' } }],
    [
      `https://${SITE}/account/reset/abc?email=a%40b.example`,
      { name: 'ReaderPassword', params: { token: 'abc', email: 'a@b.example' } },
    ],
    // a reset link without e-mail fits no article shape
    [`https://${SITE}/account/reset/abc`, undefined],
    // a reset link with e-mail stops there, even when its path also names an article
    [`https://${SITE}/news/x/account/reset/abc?email=e`, { name: 'ReaderPassword', params: { token: 'abc', email: 'e' } }],
    ['not a link at all %%', undefined],
    ['', undefined],
  ])('%j pushes %j', (link, page) => {
    const nav = new FakeNavigator();
    openArticleFromLink(link, nav);
    expect(nav.pushed).toEqual(page === undefined ? [] : [page]);
  });

  // Both links name the same slug: repeats are not merged.
  test('two links in quick succession push two pages', () => {
    const nav = new FakeNavigator();
    openArticleFromLink('quillmere://article/a', nav);
    openArticleFromLink('quillmere://article/a', nav);
    expect(nav.pushed).toHaveLength(2);
  });

  test('without a navigator, or before the route exists, the link is dropped', () => {
    const down = new FakeNavigator(false);
    openArticleFromLink(`https://${SITE}/account/reset/abc?email=e`, down);
    openArticleFromLink('quillmere://article/a', down);
    expect(down.pushed).toEqual([]);
    down.comeUp();
    // Coming up replays nothing: the wait for the ready event belongs to DeepLinks, and there only
    // to the launching link.
    expect(down.pushed).toEqual([]);

    const early = new FakeNavigator(true, ['Root']);
    openArticleFromLink('quillmere://article/a', early);
    expect(early.pushed).toEqual([]);
  });
});

describe('DeepLinks.start', () => {
  function frames() {
    const queued: (() => void)[] = [];
    return {
      afterFrame: (cb: () => void) => void queued.push(cb),
      // splice empties the queue before the callbacks run, so one queued during a draw waits for
      // the next draw.
      draw: () => queued.splice(0).forEach((cb) => cb()),
    };
  }

  test('the launching link opens once, after the navigator is up and a frame is drawn', async () => {
    const nav = new FakeNavigator(false);
    const frame = frames();
    await new DeepLinks(new MemoryIncomingLinks('quillmere://article/launch'), nav, frame.afterFrame).start();
    frame.draw();
    // That draw found an empty queue, because the open is queued only after the ready event.
    expect(nav.pushed).toEqual([]);
    nav.comeUp();
    // The ready listener has only queued the open; it still needs a frame.
    expect(nav.pushed).toEqual([]);
    frame.draw();
    expect(nav.pushed).toEqual([{ name: 'Article', params: { slug: 'launch' } }]);
    // The listener removed itself on the first ready event, so a second one queues nothing.
    nav.comeUp();
    frame.draw();
    expect(nav.pushed).toHaveLength(1);
  });

  test('links arriving while the app runs open as they come; bad ones are ignored', async () => {
    const nav = new FakeNavigator();
    const links = new MemoryIncomingLinks();
    await new DeepLinks(links, nav, (cb) => cb()).start();
    links.deliver('https://x.example/news/one');
    // Neither a reset link nor an article link, so it passes through openArticleFromLink without a
    // push or a throw, and the next link still arrives.
    links.deliver('javascript:alert(1)');
    links.deliver('quillmere://article/two');
    expect(nav.pushed.map((p) => p.params)).toEqual([{ slug: 'one' }, { slug: 'two' }]);
  });

  test('a failing link source ends the start quietly', async () => {
    const broken: IncomingLinks = {
      // This rejection goes straight to the catch in start, before onLink is called.
      initialLink: () => Promise.reject(new Error('no source')),
      onLink: () => {
        throw new Error('no stream');
      },
    };
    await expect(new DeepLinks(broken, new FakeNavigator()).start()).resolves.toBeUndefined();
  });
});

describe('from link to request', () => {
  test.each([
    ['https://x.example/news/a%2F..%2F..%2Fme', 'a/../../me', '/api/v1/en/articles/a%2F..%2F..%2Fme'],
    ['quillmere://article/a%2Fb%3Fadmin%3D1', 'a/b?admin=1', '/api/v1/en/articles/a%2Fb%3Fadmin%3D1'],
    ['https://x.example/news/%2E%2E%2Fsecret', '../secret', '/api/v1/en/articles/..%2Fsecret'],
  ])('the slug of %j travels as one path segment', async (link, slug, path) => {
    const nav = new FakeNavigator();
    openArticleFromLink(link, nav);
    const params = nav.pushed[0].params as { slug: string };
    expect(params.slug).toBe(slug);

    const fake = new FakeFetch().on(/./, { json: { data: {} } });
    await new ApiClient(fake.fetch).articleRaw('en', params.slug);
    const url = new URL(fake.requests[0].url);
    // URL resolves dot segments, so a bare a/../../me would show up here as /api/v1/en/me.
    expect(url.pathname).toBe(path);
    // A bare ?admin=1 would have landed here instead of in the path.
    expect(url.search).toBe('');
    // The leading slash gives an empty first part; with api, v1, en, articles and the slug that
    // makes 6.
    expect(url.pathname.split('/')).toHaveLength(6);
  });
});
