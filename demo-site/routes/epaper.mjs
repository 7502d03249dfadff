// The e-paper: GET /{lang}/epaper/editions?page=n (three pages), GET .../editions/{id or date}
// with page images, POST .../{id}/view (counted in `memory.epaperViews`), POST .../{id}/access:
// 401 without a reader, 403 without the e-paper right (an active membership), else a fresh signed
// link to a small PDF on the site (GET /epaper-pdf/{id}.pdf?sig=…, outside /api/v1). Edition 7's
// link names another host, which the app must refuse.
import { randomBytes } from 'node:crypto';

import { mediaPath, ORIGIN } from '../fixtures/helpers.mjs';
import { signedIn } from './auth.mjs';
import { handle as membership } from './membership.mjs';

/**
 * Checked before anything is built, so `TITLES` is only read for these languages. A language added
 * here needs a title there too.
 */
const LANGS = ['en', 'bn', 'ar', 'fr'];
const TITLES = { en: 'The Larkspire Ledger', bn: 'দ্য লার্কস্পায়ার লেজার', ar: 'لاركسباير ليدجر', fr: 'Le Larkspire Ledger' };

/**
 * Makes `n` numbered pages, the first in the section "Front". The six images repeat: with ten
 * pages, page 7 shows the same image as page 1.
 */
const pages = (n, cat = 'city') => Array.from({ length: n }, (_, i) => ({ page: i + 1, section: i === 0 ? 'Front' : 'News', image: mediaPath(cat, i % 6, '-large'), lead: { title: `Page ${i + 1}` }, stories: [] }));

/**
 * Builds the editions anew on each call, newest first. `listPage` cuts its pages from this order,
 * so moving an entry can move it to another page. The fields left out of some entries are
 * deliberate variety for the app to cope with, so keep them when editing.
 */
function editionsOf(lang) {
  const title = TITLES[lang];
  return [
    // Ten page images of the twelve announced pages.
    { id: 1, date: '2026-12-21', title, region: 'City', page_count: 12, cover: mediaPath('city', 0, '-large'), pages: pages(10), has_pdf: true },
    { id: 2, date: '2026-12-20', title, region: 'City', page_count: 4, pages: pages(4, 'business'), has_pdf: true },
    // A blank cover: the PDF icon shows.
    { id: 3, date: '2026-12-19', title, region: 'Coast', page_count: 3, cover: '  ', pages: pages(3, 'sports'), has_pdf: true },
    // No id: opened by its date.
    { date: '2026-12-18', region: 'Coast', page_count: 2, cover: mediaPath('culture', 1, '-large'), pages: pages(2, 'culture') },
    { id: 5, date: '2026-12-17', title, page_count: 0, pages: [], pdf_url: `${ORIGIN}/epaper-pdf/5.pdf` },
    { id: 6, date: '2026-12-16', title, region: 'City', page_count: 2, pages: pages(2), allow_download: false, has_pdf: true },
    { id: 7, date: '2026-12-15', title, region: 'City', page_count: 2, pages: pages(2, 'environment'), has_pdf: true },
  ];
}

/**
 * Editions per list page. The sizes must add up to the number of editions (4 + 2 + 1 = 7), or the
 * last ones are never listed.
 */
const PAGE_SIZE = [4, 2, 1];

function listPage(lang, n) {
  const all = editionsOf(lang);
  // Adds up the sizes of the pages before this one: page 3 starts at 4 + 2 = 6 and so holds only
  // the seventh edition.
  const start = PAGE_SIZE.slice(0, n - 1).reduce((a, b) => a + b, 0);
  // A page past the end gives an empty list, not an error. So does a page that is not a number,
  // since every comparison with NaN is false.
  const items = n >= 1 && n <= PAGE_SIZE.length ? all.slice(start, start + PAGE_SIZE[n - 1]) : [];
  // The list shows covers and counts; the pages come with the edition.
  return { data: items.map(({ pages: _pages, ...rest }) => rest), meta: { page: n, has_more: n < PAGE_SIZE.length } };
}

/** A one-page PDF saying which edition it is. */
export function pdfOf(id) {
  // The stream length and the offsets below count characters, which equal bytes only while all the
  // text is ASCII.
  const text = `BT /F1 24 Tf 72 720 Td (Larkspire Ledger edition ${id}) Tj ET`;
  // An object's number is its place in this array plus one, and references such as `3 0 R` rely on
  // it, so the order must not change.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at its first character. The header is 9
    // characters long, which makes the first offset 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Each table entry must be exactly 20 bytes, which is why offsets are padded to ten digits and a
  // space stands before the newline. The count is one more than the objects because entry 0 heads
  // the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

/**
 * The order of checks decides the answer: an unknown edition gives 404 and a disabled download 403
 * even to someone signed out, and only then come the sign-in and membership checks. The edition
 * without an id cannot be reached here, because its date turns into NaN, which equals nothing.
 */
function access(lang, id, headers, memory) {
  const edition = editionsOf(lang).find((e) => e.id === id);
  if (!edition) return [404, { message: 'Not found' }];
  if (edition.allow_download === false) return [403, { message: 'PDF access is disabled for this edition.' }];
  const who = memory.auth ? signedIn(memory.auth, headers) : undefined;
  if (!who) return [401, { message: 'Sign in to open the PDF.' }];
  // Asks the membership route directly, as if the reader had requested `me/entitlements`, so the
  // right is decided in one place. Anything but a 200 with `epaper` exactly true counts as no
  // right.
  const rights = membership({ method: 'GET', segments: ['me', 'entitlements'], headers, memory, fixtures: {} });
  if (!rights || rights[0] !== 200 || rights[1].data?.epaper !== true) return [403, { message: 'The e-paper needs an active membership.' }];
  // Placed after all the checks, so the foreign link is only seen by a reader who has the right.
  if (id === 7) return [200, { data: { url: 'https://files.elsewhere.example/epaper/7.pdf' } }];
  const sig = randomBytes(8).toString('hex');
  memory.epaperLinks ??= {};
  // Stored as a number, because `handleRoot` compares it strictly with the number from the file
  // name.
  memory.epaperLinks[sig] = id;
  return [200, { data: { url: `${ORIGIN}/epaper-pdf/${id}.pdf?sig=${sig}` } }];
}

export function handle({ method, segments, headers, query, memory }) {
  const [lang, kind, editions, key, action] = segments;
  if (kind !== 'epaper' || editions !== 'editions' || !LANGS.includes(lang)) return undefined;
  if (segments.length === 3 && method === 'GET') return [200, listPage(lang, Number.parseInt(query.get('page') ?? '1', 10))];
  if (segments.length === 4 && method === 'GET') {
    // The date is tried only for an edition without an id: `2026-12-18` opens one, while
    // `2026-12-17` does not, as that edition has id 5.
    const edition = editionsOf(lang).find((e) => (e.id !== undefined ? String(e.id) === key : e.date === key));
    return edition ? [200, { data: edition }] : [404, { message: 'Not found' }];
  }
  if (segments.length === 5 && method === 'POST' && action === 'view') {
    memory.epaperViews ??= {};
    // The key is the path segment without the language, so views of edition 1 in English and
    // French add up in one count.
    memory.epaperViews[key] = (memory.epaperViews[key] ?? 0) + 1;
    return [200, { ok: true }];
  }
  if (segments.length === 5 && method === 'POST' && action === 'access') return access(lang, Number(key), headers, memory);
  return undefined;
}

/**
 * Serves the links that `access` hands out. They lie outside the API base, so the segments here
 * start at `epaper-pdf` with no language.
 */
export function handleRoot({ method, segments, query, memory }) {
  if (segments.length !== 2 || segments[0] !== 'epaper-pdf' || (method !== 'GET' && method !== 'HEAD')) return undefined;
  const m = /^(\d+)\.pdf$/.exec(segments[1]);
  if (!m) return undefined;
  const id = Number(m[1]);
  // The signature must have been issued for this very edition: one made for edition 1 does not
  // open edition 2.
  const signed = memory.epaperLinks?.[query.get('sig') ?? ''] === id;
  // Edition 5 publishes a plain `pdf_url` with no signature, so it has to open without one.
  if (!signed && id !== 5) return [403, { message: 'This link has expired.' }];
  return [200, pdfOf(id), { 'Content-Type': 'application/pdf' }];
}
