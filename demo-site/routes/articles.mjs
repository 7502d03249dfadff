// Article endpoints beyond the fixtures' listings: view reports, and the members-only
// articles the site refuses outright with 402.
import { membersOnly } from '../fixtures/article_extras.mjs';
import { mayReadRefused } from './membership.mjs';

const NOT_FOUND = { message: 'Not found' };

function refusedMembersOnly(lang, slug) {
  const entry = membersOnly[lang];
  return entry && entry.slug === slug ? entry : undefined;
}

export function handle({ method, segments, headers, fixtures, memory }) {
  const [lang, kind, slug, action] = segments;
  if (kind !== 'articles' || slug === undefined) return undefined;
  const site = fixtures.byLang[lang];
  if (!site) return undefined;

  if (segments.length === 3 && (method === 'GET' || method === 'HEAD')) {
    const refused = refusedMembersOnly(lang, slug);
    // A member or a buyer gets it from routes/membership.mjs.
    return refused && !mayReadRefused(memory, headers, slug) ? [402, { message: refused.message }] : undefined;
  }

  if (segments.length === 4 && action === 'view' && method === 'POST') {
    const item = site.bySlug.get(slug);
    if (!item) return [404, NOT_FOUND];
    if (item.refused) return [item.refused, { message: site.refusal }];
    memory.views ??= {};
    const key = `${lang}/${slug}`;
    memory.views[key] = (memory.views[key] ?? 0) + 1;
    return [200, { views: memory.views[key] }];
  }
  return undefined;
}
