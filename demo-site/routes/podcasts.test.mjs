/*
 * Walks the podcast list in four languages and fetches what it points at, then follows the
 * members' episode that needs a token. Covers must load and free audio must answer byte ranges.
 * The last test compares the same audio address without and with a signed-in reader's token.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { testSite } from '../test_site.mjs';

describe('podcasts route', () => {
  // Nothing here depends on empty memory: the tests read fixtures and make their own login.
  const site = testSite({ reset: false });

  for (const lang of ['en', 'bn', 'ar', 'fr']) {
    test(`${lang}: every kind of episode, each address and cover served`, async () => {
      const res = await fetch(`${site.url}/api/v1/${lang}/podcasts`);
      assert.equal(res.status, 200);
      const { data } = await res.json();
      assert.ok(data.some((e) => e.audio_url === undefined && e.audio_stream_url === undefined));
      assert.ok(data.some((e) => e.duration_seconds === 0));
      assert.ok(data.some((e) => e.premium_audio === true && e.audio_url.includes('signature=')));
      for (const e of data) {
        assert.equal(typeof e.id, 'number');
        if (e.cover) assert.equal((await fetch(`${site.url}${e.cover}`)).status, 200, e.cover);
        const audio = e.audio_url ?? e.audio_stream_url;
        // Members' audio is left out because the unsigned episode would answer 401 here; the last
        // test covers it.
        if (audio && !e.premium_audio) {
          // The URL constructor accepts both a path and a full address. Status 206 shows that the
          // range was honoured, where 200 would mean the whole file was sent.
          const part = await fetch(new URL(audio, site.url), { headers: { Range: 'bytes=0-99' } });
          assert.equal(part.status, 206, audio);
        }
      }
    });
  }

  test("the unsigned members' audio: 401 without a token, the file with one", async () => {
    const { data } = await (await fetch(`${site.url}/api/v1/en/podcasts`)).json();
    // Of the two members' episodes, only the one without a signature asks for a token.
    const members = data.find((e) => e.premium_audio && !e.audio_url.includes('signature='));
    assert.ok(members.audio_url.startsWith(site.url), members.audio_url);
    assert.equal((await fetch(members.audio_url)).status, 401);
    const login = await fetch(`${site.url}/api/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'reader@larkspire.example', password: 'ledger-demo-1' }) });
    const { token } = await login.json();
    assert.ok(token);
    // Without manual redirects fetch would follow the Location and report the audio file's status
    // instead of the 302.
    const ok = await fetch(members.audio_url, { headers: { Authorization: `Bearer ${token}` }, redirect: 'manual' });
    assert.equal(ok.status, 302);
  });
});
