// The reader's personal feeds: "/{lang}/feed/for-you" and "/{lang}/feed/following".
//
// for-you:   "cats" (category slugs), "hist" (recently read article ids), "exclude" (ids not to
//            send back). Picks the newest articles of the followed categories and of the
//            categories the hinted history belongs to; with nothing to go on, the most read.
// following: "cats", "authors" (slugified author names, "priya-hale"), "topics" (matched
//            against an article's "topics" list when it has one, else its post type). Nothing
//            followed gives an empty list.

const FEED_LIMIT = 20;

const newest = (a, b) => Date.parse(b.listed.published_at) - Date.parse(a.listed.published_at);
const popular = (a, b) => b.listed.views - a.listed.views;

/** "a,b" and repeated parameters alike, blanks dropped. */
function listParam(query, name) {
  return query
    .getAll(name)
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

export function authorSlug(name) {
  return name.trim().toLocaleLowerCase().replace(/\s+/g, '-');
}

function topicsOf(item) {
  return Array.isArray(item.listed.topics) ? item.listed.topics : [item.listed.type];
}

function forYou(items, query) {
  const cats = new Set(listParam(query, 'cats'));
  const hist = new Set(listParam(query, 'hist'));
  const exclude = new Set(listParam(query, 'exclude'));
  for (const item of items) if (hist.has(String(item.listed.id))) cats.add(item.cat);
  const open = items.filter((i) => !i.refused && !exclude.has(String(i.listed.id)));
  const picks = open.filter((i) => cats.has(i.cat)).sort(newest);
  const chosen = picks.length > 0 ? picks : [...open].sort(popular);
  return chosen.slice(0, FEED_LIMIT).map((i) => i.listed);
}

function following(items, query) {
  const cats = new Set(listParam(query, 'cats'));
  const authors = new Set(listParam(query, 'authors'));
  const topics = new Set(listParam(query, 'topics'));
  return items
    .filter((i) => !i.refused)
    .filter(
      (i) =>
        cats.has(i.cat) ||
        (i.listed.author !== '' && authors.has(authorSlug(i.listed.author))) ||
        topicsOf(i).some((t) => topics.has(t)),
    )
    .sort(newest)
    .slice(0, FEED_LIMIT)
    .map((i) => i.listed);
}

export function handle({ method, segments, query, fixtures }) {
  if (method !== 'GET' && method !== 'HEAD') return undefined;
  if (segments.length !== 3 || segments[1] !== 'feed') return undefined;
  const site = fixtures.byLang[segments[0]];
  if (!site) return undefined;
  if (segments[2] === 'for-you') return [200, { data: forYou(site.items, query) }];
  if (segments[2] === 'following') return [200, { data: following(site.items, query) }];
  return undefined;
}
