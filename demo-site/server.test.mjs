/*
 * Exercises the demo server over real HTTP: the fixture content in four languages, the failure
 * controls, the static export and CORS. One shared site serves nearly all tests; the restart test
 * starts servers of its own. The content tests follow what the lists return to each article and
 * picture, so fixtures that don't fit together fail here. Failure rules stay on the server until
 * used up or reset, so a rule without a count affects the later requests in its test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { startDemoSite } from './server.mjs';
import { testSite } from './test_site.mjs';

const LANGS = ['en', 'bn', 'ar', 'fr'];
/**
 * Filled in when the site's options are built and read again by the clean-up after the tests.
 */
let baseDir;

const site = testSite({
  // A small export beside a file outside it, which the static server must never hand out.
  async options() {
    baseDir = await mkdtemp(path.join(os.tmpdir(), 'demo-static-'));
    const staticDir = path.join(baseDir, 'public');
    await mkdir(path.join(staticDir, 'assets'), { recursive: true });
    await writeFile(path.join(baseDir, 'secret.txt'), 'outside the export');
    await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><div id="root"></div>');
    await writeFile(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    return { staticDir };
  },
});
const { api, control } = site;
const getJson = (p) => site.get(p);

// With force, a directory that is already gone does not count as an error.
after(() => rm(baseDir, { recursive: true, force: true }));

describe('content', () => {
  test('languages list the four languages with Arabic right to left', async () => {
    const { status, body } = await getJson('/languages');
    assert.equal(status, 200);
    assert.equal(body.default, 'en');
    // Compares the order as well as the codes, so rearranging the language list fails this test.
    assert.deepEqual(body.data.map((l) => l.code), LANGS);
    assert.deepEqual(body.data.filter((l) => l.dir === 'rtl').map((l) => l.code), ['ar']);
    for (const l of body.data) assert.equal(typeof l.name, 'string');
  });

  for (const lang of LANGS) {
    test(`${lang}: start-up answers have the shapes the app reads`, async () => {
      const siteInfo = (await getJson(`/${lang}/site`)).body.data;
      // The logo is a path on the site, unlike article links, which are absolute.
      assert.match(siteInfo.logo, /^\/media\/.+\.png$/);
      assert.ok(siteInfo.newsletter_lists.every((c) => c.key && c.label));
      assert.ok(siteInfo.contact_topics.length > 0);

      const strings = (await getJson(`/${lang}/ui-strings`)).body.data;
      assert.equal(typeof strings.main.picks, 'string');

      const config = (await getJson(`/${lang}/app-config`)).body.data;
      assert.equal(config.remote.maintenance, false);
      assert.equal(config.update.mode, 'off');
      assert.ok(config.bottom_navigation.length >= 2 && config.bottom_navigation.length <= 5);

      const menu = await getJson(`/${lang}/menu?location=more`);
      assert.ok(menu.body.data.every((item) => item.title));

      const cats = (await getJson(`/${lang}/categories`)).body.data;
      assert.equal(cats.length, 5);
    });

    test(`${lang}: every article listed anywhere opens, and its pictures exist`, async () => {
      const home = (await getJson(`/${lang}/home`)).body.data;
      assert.ok(home.hero.slug);
      // Some home blocks may have no articles, so an empty list stands in for them.
      const listed = [home.hero, ...home.latest, ...home.featured, ...home.trending, ...home.blocks.flatMap((b) => b.articles ?? [])];
      for (const cat of home.categories) {
        const { body } = await getJson(`/${lang}/categories/${cat.slug}/articles?sort=newest`);
        assert.ok(body.data.length >= 2, `${lang}/${cat.slug} has articles`);
        listed.push(...body.data);
      }
      // The same article can appear in several lists; the set makes sure it is opened once.
      const slugs = [...new Set(listed.map((a) => a.slug))];
      const media = new Set();
      for (const slug of slugs) {
        const res = await fetch(api(`/${lang}/articles/${encodeURIComponent(slug)}`));
        // A listed article may be one that is refused by region, so 451 is accepted as long as it
        // explains itself.
        assert.ok([200, 451].includes(res.status), `${slug} answered ${res.status}`);
        const body = await res.json();
        if (res.status === 451) {
          assert.ok(body.message);
          continue;
        }
        const a = body.data;
        assert.equal(a.slug, slug);
        assert.ok(a.body.length > 0 || a.body_html, `${slug} has a body`);
        assert.ok(Array.isArray(body.related));
        if (a.premium) assert.equal(a.body_truncated, true);
        // The server swaps the fixture origin for the host of the request, so links must start
        // with this test site's own address and port.
        assert.ok(a.url.startsWith(`${site.url}/${lang}/`), 'links are on the demo origin');
        // Collected in a set, so a picture shared by several articles is fetched once.
        [a.image, a.thumb, a.image_large, ...a.gallery.map((g) => g.u800)].forEach((m) => media.add(m));
      }
      for (const m of media) {
        const res = await fetch(`${site.url}${m}`);
        assert.equal(res.status, 200, m);
        assert.equal(res.headers.get('content-type'), 'image/png');
        // Reading the body to its end lets the connection be used again for the next picture.
        await res.arrayBuffer();
      }
    });
  }

  test('bodies carry the richer HTML the renderer handles', async () => {
    const slugs = [];
    for (const cat of (await getJson('/en/categories')).body.data) {
      slugs.push(...(await getJson(`/en/categories/${cat.slug}/articles`)).body.data.map((a) => a.slug));
    }
    const html = [];
    for (const slug of slugs) {
      const res = await getJson(`/en/articles/${slug}`);
      // Refused articles have no body to look at and are passed over.
      if (res.status === 200) html.push(...res.body.data.body, res.body.data.body_html ?? '');
    }
    // Each tag needs to appear in at least one article, not in all of them.
    for (const tag of ['<h2', '<ul>', '<table>', '<blockquote>', '<figure>']) {
      assert.ok(html.some((b) => b.includes(tag)), `some article holds ${tag}`);
    }
  });

  test('a refused article answers 451 with a message', async () => {
    const { status, body } = await getJson('/en/articles/westbank-developer-court-report');
    assert.equal(status, 451);
    assert.equal(body.message, 'This article is not available in your region.');
  });

  for (const [lang, slug] of [['bn', 'রাতের-ট্রাম-লাইন-অনুমোদন'], ['ar', 'خط-ترام-ليلي']]) {
    test(`${lang}: a non-ASCII slug is matched after decoding`, async () => {
      // The slug travels percent-encoded and the server decodes each segment before looking it up.
      const { status, body } = await getJson(`/${lang}/articles/${encodeURIComponent(slug)}`);
      assert.equal(status, 200);
      assert.equal(body.data.slug, slug);
    });
  }

  test('search matches title and excerpt without regard to case; blank finds nothing', async () => {
    const upper = (await getJson('/en/search?q=ROVERS')).body.data.map((a) => a.slug);
    assert.ok(upper.includes('rovers-clinch-promotion'));
    const excerpt = (await getJson(`/en/search?q=${encodeURIComponent('deep-water berth')}`)).body.data;
    assert.deepEqual(excerpt.map((a) => a.slug), []);
    // A plus sign stands for a space in a query string, so this searches for "Salmon have been".
    const fromExcerpt = (await getJson('/en/search?q=Salmon+have+been')).body.data.map((a) => a.slug);
    assert.deepEqual(fromExcerpt, ['river-lark-cleanest-in-decades']);
    // %20 is a single space, which counts as blank.
    assert.deepEqual((await getJson('/en/search?q=%20')).body.data, []);
  });

  test('category articles sort by date or by views', async () => {
    const newest = (await getJson('/en/categories/sports/articles?sort=newest')).body.data;
    const popular = (await getJson('/en/categories/sports/articles?sort=popular')).body.data;
    const times = newest.map((a) => Date.parse(a.published_at));
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself and always pass.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    const views = popular.map((a) => a.views);
    assert.deepEqual(views, [...views].sort((a, b) => b - a));
    assert.equal((await getJson('/en/categories/nope/articles')).status, 404);
  });

  test('trending honours the limit', async () => {
    assert.equal((await getJson('/en/trending-ai?limit=6')).body.data.length, 6);
  });

  // These cover an unknown language, an unknown endpoint, a missing article and an empty path,
  // each of which ends in the same 404 body.
  for (const p of ['/xx/home', '/en/nothing', '/en/articles/missing', '/']) {
    test(`unknown path ${p} answers 404 Not found`, async () => {
      assert.deepEqual(await getJson(p), { status: 404, body: { message: 'Not found' } });
    });
  }
});

describe('failure controls', () => {
  test('a status rule fails the matching path the given number of times', async () => {
    // The rule is removed as it is used for the first request, so the second gets the normal
    // answer.
    await control({ fail: { path: '/api/v1/languages', status: 500, times: 1 } });
    assert.equal((await getJson('/languages')).status, 500);
    assert.equal((await getJson('/languages')).status, 200);
  });

  test('a prefix rule covers every path under it and nothing else', async () => {
    // The trailing slash limits the rule to paths below the English section. It has no count, so
    // it holds for both English requests.
    await control({ fail: { path: '/api/v1/en/', status: 503 } });
    assert.equal((await getJson('/en/home')).status, 503);
    assert.equal((await getJson('/en/articles/quiz-river-lark')).status, 503);
    assert.equal((await getJson('/fr/home')).status, 200);
  });

  test('"*" with "malformed" answers 200 with a body that is not JSON', async () => {
    await control({ fail: { path: '*', status: 'malformed' } });
    const res = await fetch(api('/languages'));
    assert.equal(res.status, 200);
    // The status looks fine and the failure shows up in parsing, the case an app misses if it
    // checks the status alone.
    await assert.rejects(res.json(), SyntaxError);
  });

  test('"slow" still answers normally; "drop" gives no answer', async () => {
    // The 50 ms replace the default wait of 1500 ms to keep the test short. For the dropped path
    // the server destroys the socket, so fetch itself rejects.
    await control({ fail: [{ path: '/api/v1/en/site', status: 'slow', delayMs: 50 }, { path: '/api/v1/fr/site', status: 'drop' }] });
    assert.equal((await getJson('/en/site')).status, 200);
    await assert.rejects(fetch(api('/fr/site')));
  });

  test('a custom answer can replace one endpoint, and reset restores it', async () => {
    const body = { data: { remote: { maintenance: true, maintenance_message: 'Back soon' } } };
    // "respond" is handled like "fail": a rule whose status is 200 and whose body replaces the
    // usual answer.
    await control({ respond: { path: '/api/v1/en/app-config', status: 200, body } });
    assert.deepEqual((await getJson('/en/app-config')).body, body);
    await control({ reset: true });
    assert.equal((await getJson('/en/app-config')).body.data.remote.maintenance, false);
  });

  test('the control endpoint refuses a body that is not a JSON object', async () => {
    // "[1]" is valid JSON, so this reaches the check on the body's type and not just the parser.
    const res = await fetch(`${site.url}/__control`, { method: 'POST', body: '[1]' });
    assert.equal(res.status, 400);
  });

  test('the request log records method, decoded path and query', async () => {
    // The three requests must be the only API calls in the log, since the whole list is compared
    // below. Reading the log through the control path adds no entry.
    await fetch(api('/en/trending-ai?limit=6'));
    await fetch(api(`/bn/articles/${encodeURIComponent('রোভার্সের-প্রমোশন')}`), { headers: { Authorization: 'Bearer t1' } });
    await fetch(api('/app-errors'), { method: 'POST', body: JSON.stringify({ message: 'boom' }) });
    const { data } = await fetch(`${site.url}/__control/requests`).then((r) => r.json());
    // Picks three fields because each entry also holds a time that differs on every run.
    assert.deepEqual(
      data.map(({ method, path: p, query }) => ({ method, path: p, query })),
      [
        { method: 'GET', path: '/api/v1/en/trending-ai', query: { limit: '6' } },
        { method: 'GET', path: '/api/v1/bn/articles/রোভার্সের-প্রমোশন', query: {} },
        { method: 'POST', path: '/api/v1/app-errors', query: {} },
      ],
    );
    assert.equal(data[1].authorization, 'Bearer t1');
    // The report was sent without a JSON content type; the server parses the body regardless.
    assert.deepEqual(data[2].body, { message: 'boom' });
  });

  test('the server can be stopped and started again on the same port', async () => {
    // Port 0 takes any free port, and the second start then asks for that exact number. This works
    // only if close has fully released it.
    const first = await startDemoSite({ port: 0 });
    const { port } = first;
    await first.close();
    await assert.rejects(fetch(`${first.url}/api/v1/languages`));
    const second = await startDemoSite({ port });
    try {
      assert.equal((await fetch(`${second.url}/api/v1/languages`)).status, 200);
    } finally {
      // Closed even when the assertion fails, as a server left listening would keep the process
      // alive.
      await second.close();
    }
  });
});

describe('web export and CORS', () => {
  test('files are served with their type; page paths fall back to index.html', async () => {
    const js = await fetch(`${site.url}/assets/app.js`);
    assert.match(js.headers.get('content-type'), /^text\/javascript/);
    assert.equal(await js.text(), 'console.log(1)');
    // The path has no file extension, so it counts as a page and gets the app's index.html; the
    // missing .js file below stays a 404.
    const page = await fetch(`${site.url}/article/some-slug`);
    assert.match(page.headers.get('content-type'), /^text\/html/);
    assert.match(await page.text(), /id="root"/);
    assert.equal((await fetch(`${site.url}/assets/missing.js`)).status, 404);
    // The escaped slash stops the client from resolving the ".." itself. The server decodes it to
    // a path beside the export, which fails the root check, and the .txt extension rules out the
    // index.html fallback.
    assert.equal((await fetch(`${site.url}/..%2fsecret.txt`)).status, 404, 'nothing outside the export');
  });

  test('answers carry CORS headers and preflight is answered', async () => {
    // The preflight is answered for any path before routing, which is why it gets 204 and not the
    // page's content.
    const pre = await fetch(api('/en/home'), { method: 'OPTIONS' });
    assert.equal(pre.status, 204);
    assert.match(pre.headers.get('access-control-allow-headers'), /Authorization/);
    const res = await fetch(api('/languages'));
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
  });
});
