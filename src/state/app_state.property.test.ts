// Start-up against language answers changed at random: it always ends ready in a language of the
// list it used, or on the error view when no usable list exists; a stored good copy always gives ready.
import fc from 'fast-check';

import { MemoryCacheStore } from '../platform/cache_store';
import { tr, UiStrings } from '../strings';
import type { FakeReply } from '../testing/fake_fetch';
import { fakeSite, LANGUAGES, makeAppState } from '../testing/site_fixture';

afterEach(() => UiStrings.clear());

const GOOD = LANGUAGES.data;
const CODES = GOOD.map((l) => l.code);

/** Texts a changed answer may carry: odd codes, direction marks, emoji, huge runs of words. */
const oddText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom('', ' ', 'EN', ' en', 'en-GB', '🎉en🎉', '\u200fen\u200e', '../en', 'en/home', '%2e%2e', 'null'),
  fc.constantFrom(...CODES),
  fc.constant('words '.repeat(17_000)),
);

const junk: fc.Arbitrary<unknown> = fc.oneof(fc.jsonValue({ maxDepth: 2 }), oddText);

/** One entry: a good one, one with keys dropped or types changed, or something that is no entry at all. */
const entry: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...GOOD) },
  {
    weight: 2,
    arbitrary: fc.record(
      { code: fc.oneof(oddText, junk), name: fc.oneof(oddText, junk), native: fc.oneof(oddText, junk), dir: junk },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
);

const answer: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        default: fc.oneof(fc.constantFrom(...CODES), oddText, junk),
        data: fc.oneof({ weight: 4, arbitrary: fc.array(entry, { maxLength: 5 }) }, { weight: 1, arbitrary: junk }),
        meta: junk,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
);

/** What the app receives for a value the site sends as JSON (-0 arrives as 0, for one). */
const viaWire = (json: unknown): unknown => JSON.parse(JSON.stringify(json) ?? 'null');

/** How the site answers GET /languages: a changed answer, a cut one, a refusal or no answer at all. */
const reply: fc.Arbitrary<{ reply: FakeReply; readable: unknown }> = fc.oneof(
  { weight: 6, arbitrary: answer.map((json) => ({ reply: { json }, readable: viaWire(json) })) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(answer, fc.nat())
      .map(([json, cut]) => {
        // Always short of the whole text: the whole text is a complete answer, not a cut one.
        const text = JSON.stringify(json) ?? '';
        return { reply: { body: text.slice(0, cut % Math.max(text.length, 1)) }, readable: undefined };
      }),
  },
  { weight: 1, arbitrary: fc.constantFrom<FakeReply>({ status: 500 }, { status: 404 }, 'offline').map((r) => ({ reply: r, readable: undefined })) },
);

/** A good copy from an earlier start: some of the site's languages, its default maybe one it does not list. */
const goodCopy = fc.record({
  default: fc.oneof(fc.constantFrom(...CODES), oddText),
  data: fc.subarray(GOOD, { minLength: 1 }),
});

/** What an older version may have stored: a copy that no longer reads counts as none. */
const storedCopy = fc.oneof(
  { weight: 3, arbitrary: goodCopy.map((d) => ({ data: d as Record<string, unknown>, good: true })) },
  { weight: 1, arbitrary: fc.constantFrom({ default: 'en', data: [] }, { default: 1, data: GOOD }).map((d) => ({ data: d as Record<string, unknown>, good: false })) },
);

/** The oracle: the site's own list rules, written out once here. */
function usableCodes(value: unknown): string[] | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { default: def, data } = value as Record<string, unknown>;
  if (typeof def !== 'string' || !Array.isArray(data) || data.length === 0) return undefined;
  const codes: string[] = [];
  for (const item of data) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
    const { code, name, native } = item as Record<string, unknown>;
    if (typeof code !== 'string' || typeof name !== 'string' || typeof native !== 'string') return undefined;
    codes.push(code);
  }
  return codes;
}

test('start-up ends ready in a listed language, or on the error view only when no usable list exists', async () => {
  await fc.assert(
    fc.asyncProperty(
      reply,
      fc.option(storedCopy, { nil: undefined }),
      fc.option(fc.oneof(fc.constantFrom(...CODES, 'de'), oddText), { nil: undefined }),
      fc.constantFrom(...CODES),
      async ({ reply: languagesReply, readable }, stored, saved, device) => {
        const store = new MemoryCacheStore();
        const fake = fakeSite().on('/languages', languagesReply);
        const { app, cache } = makeAppState(fake, saved === undefined ? {} : { locale: saved }, store);
        if (stored) await cache.put('languages', stored.data);
        app.locale = device;

        await app.init();

        const fresh = usableCodes(readable);
        const copy = stored?.good ? usableCodes(stored.data) : undefined;
        const used = fresh ?? copy;
        if (used === undefined) {
          expect(app.ready).toBe(false);
          expect(app.error).toEqual(expect.any(String));
          if (readable !== undefined) expect(app.error).toBe(tr(device, 'err_bad_data'));
          return;
        }
        expect([app.ready, app.error]).toEqual([true, undefined]);
        expect(app.languages.map((l) => l.code)).toEqual(used);
        expect(used).toContain(app.locale);
        expect(used).toContain(app.defaultLocale);
        if (saved !== undefined && used.includes(saved)) expect(app.locale).toBe(saved);
        // Only an answer that reads replaces what was stored.
        const kept = (await cache.get('languages'))?.data;
        if (fresh) expect(kept).toEqual(readable);
        else expect(kept).toEqual(stored?.data);
      },
    ),
    { numRuns: 300 },
  );
});
