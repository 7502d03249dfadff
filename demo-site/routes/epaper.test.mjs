/*
 * Follows the e-paper as a reader's app would: listing editions, opening them, counting a view,
 * asking for PDF access and fetching the file. API calls go through `call`, which adds a bearer
 * token when given one, while the PDF is fetched directly because it lies outside `/api/v1`. The
 * view count is read from the site's memory, since no answer reports it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testSite } from '../test_site.mjs';
import { DEMO_READER } from './auth.mjs';

describe('epaper route', () => {
  const site = testSite();

  const call = async (method, p, { body, token } = {}) => {
    const headers = { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
    const res = await fetch(`${site.url}/api/v1${p}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return [res.status, await res.json()];
  };

  test('three pages of editions; each opens by id or date with its pages', async () => {
    const seen = [];
    for (const page of [1, 2, 3]) {
      const [status, body] = await call('GET', `/en/epaper/editions?page=${page}`);
      assert.equal(status, 200);
      assert.equal(body.meta.has_more, page < 3);
      seen.push(...body.data);
    }
    // These three check that the list keeps its awkward entries: one without an id, one with a
    // blank cover and one that forbids downloads.
    assert.ok(seen.some((e) => e.id === undefined));
    assert.ok(seen.some((e) => e.cover?.trim() === ''));
    assert.ok(seen.some((e) => e.allow_download === false));
    for (const e of seen) {
      // The edition without an id is opened by its date, as the app must do.
      const [status, { data }] = await call('GET', `/en/epaper/editions/${e.id ?? e.date}`);
      assert.equal(status, 200);
      // Fewer page images than announced pages is intended; the two numbers must not be made to
      // agree.
      if (e.id === 1) assert.deepEqual([data.pages.length, data.page_count], [10, 12]);
    }
    assert.deepEqual((await call('GET', '/ar/epaper/editions?page=4'))[1].data, []);
  });

  test('views are counted; access: 401 signed out, 403 without the right', async () => {
    await call('POST', '/en/epaper/editions/1/view', { body: {} });
    await call('POST', '/en/epaper/editions/1/view', { body: {} });
    const memory = await site.memory();
    assert.equal(memory.epaperViews['1'], 2);
    assert.equal((await call('POST', '/en/epaper/editions/1/access', { body: { download: false } }))[0], 401);
    const [, login] = await call('POST', '/auth/login', { body: { email: DEMO_READER.email, password: DEMO_READER.password } });
    // Edition 1 allows downloads and the token is valid, so this 403 comes from the missing
    // membership.
    assert.equal((await call('POST', '/en/epaper/editions/1/access', { body: { download: false }, token: login.token }))[0], 403);
  });

  test('the PDF is served on the site outside the REST base; an unsigned link is refused', async () => {
    // Edition 5 is the one that opens without a signature, so no login is needed here.
    const res = await fetch(`${site.url}/epaper-pdf/5.pdf`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type'), /application\/pdf/);
    assert.match(await res.text(), /^%PDF-1\.4/);
    assert.equal((await fetch(`${site.url}/epaper-pdf/1.pdf?sig=nope`)).status, 403);
  });
});
