// Reactions under articles and short videos, counted in memory until a reset.
//
//   GET  /{lang}/articles/{slug}/reactions   (and /{lang}/shorts/{id}/reactions)
//        → {"counts": {type: n}, "types": [{"key", "emoji", "label"}]}
//   POST the same path {"type": key or null, "device_id": the reactor id} → {"counts"}
//
// Each "{lang}/{target}" counts apart. One reaction per reactor id: a new type moves it, null
// withdraws it. Bengali offers fewer types than the other languages. Every item starts with a
// few seeded reactions of its own, so a fresh page does not look deserted.

const NOT_FOUND = { message: 'Not found' };

const EMOJI = { like: '👍', love: '❤️', haha: '😂', wow: '😮', sad: '😢', angry: '😡' };

const LABELS = {
  en: { like: 'Like', love: 'Love', haha: 'Funny', wow: 'Wow', sad: 'Sad', angry: 'Angry' },
  fr: { like: 'J’aime', love: 'J’adore', haha: 'Drôle', wow: 'Waouh', sad: 'Triste', angry: 'En colère' },
  ar: { like: 'أعجبني', love: 'أحببته', haha: 'مضحك', wow: 'مذهل', sad: 'محزن', angry: 'مغضب' },
  bn: { like: 'ভালো লাগা', love: 'ভালোবাসা', sad: 'দুঃখ' },
};

/** The reaction types offered in a language, in the site's order. */
export function reactionTypes(lang) {
  if (!Object.hasOwn(LABELS, lang)) return undefined;
  const labels = LABELS[lang];
  return Object.keys(labels).map((key) => ({ key, emoji: EMOJI[key], label: labels[key] }));
}

/** A small fixed count per type, different from item to item. */
function seedCounts(target, types) {
  let hash = 0;
  for (const ch of target) hash = (hash * 31 + ch.codePointAt(0)) >>> 0;
  return Object.fromEntries(types.map((t, i) => [t.key, (hash >>> (i * 3)) % 6]));
}

/** "{lang}/{target}" of a reactions path, or none for another path. */
function itemOf(segments) {
  if (segments.length !== 4 || segments[3] !== 'reactions') return undefined;
  const [lang, kind, id] = segments;
  if (kind === 'articles' && id !== '') return { lang, target: `articles/${id}` };
  if (kind === 'shorts' && /^\d+$/.test(id)) return { lang, target: `shorts/${id}` };
  return undefined;
}

function stateOf(memory, key) {
  memory.reactions ??= {};
  // Reactor ids come from outside: no prototype for one of them to land on.
  memory.reactions[key] ??= { byReactor: Object.create(null) };
  return memory.reactions[key];
}

function countsOf(state, seed) {
  const counts = { ...seed };
  for (const type of Object.values(state.byReactor)) counts[type] = (counts[type] ?? 0) + 1;
  return counts;
}

export function handle({ method, segments, body, fixtures, memory }) {
  const item = itemOf(segments);
  if (item === undefined) return undefined;
  const types = reactionTypes(item.lang);
  if (types === undefined) return [404, NOT_FOUND];
  if (segments[1] === 'articles' && !fixtures.byLang[item.lang]?.bySlug.has(segments[2])) return [404, NOT_FOUND];
  const key = `${item.lang}/${item.target}`;
  const seed = seedCounts(item.target, types);

  if (method === 'GET') {
    const state = memory.reactions && Object.hasOwn(memory.reactions, key) ? memory.reactions[key] : undefined;
    return [200, { counts: state ? countsOf(state, seed) : seed, types }];
  }
  if (method !== 'POST') return [405, { message: 'Method not allowed' }];

  const reactor = body?.device_id;
  if (typeof reactor !== 'string' || reactor.trim() === '') return [422, { message: 'A device id is required.', errors: { device_id: ['A device id is required.'] } }];
  if (body === null || typeof body !== 'object' || !Object.hasOwn(body, 'type')) {
    return [422, { message: 'A reaction type is required.', errors: { type: ['A reaction type is required.'] } }];
  }
  const type = body.type;
  if (type !== null && !types.some((t) => t.key === type)) {
    return [422, { message: 'Unknown reaction type.', errors: { type: ['Unknown reaction type.'] } }];
  }
  const state = stateOf(memory, key);
  if (type === null) delete state.byReactor[reactor];
  else state.byReactor[reactor] = type;
  return [200, { counts: countsOf(state, seed) }];
}
