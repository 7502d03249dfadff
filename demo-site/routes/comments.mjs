// Comments under articles and short videos, kept in memory until a reset.
//
//   GET    /{lang}/articles/{slug}/comments?page=&device_id=   (and /{lang}/shorts/{id}/comments)
//   POST   the same path  {"name", "body", "parent_id"?, "device_id"}
//   PUT    /{lang}/comments/{id}  {"body", "device_id"}
//   DELETE /{lang}/comments/{id}?device_id=
//   POST   /{lang}/comments/{id}/like  {"device_id": the reactor id}
//
// The seeded discussion under COMMENTED_SLUG runs to three pages, has a thread nested two deep,
// and its second page repeats the last comment of the first (as when a new comment shifts the
// list between two requests). CLOSED_SLUG has comments turned off: its list answers 404.
// A signed-in reader's comment is published at once; a guest's waits for moderation (it is in
// the answer but not listed), and so does any comment with a link, with the site's message.
// Only the device that posted a comment may change or delete it.
import { signedIn } from './auth.mjs';

export const COMMENTED_SLUG = 'council-approves-night-tram-line';
export const CLOSED_SLUG = 'how-we-report-a-style-guide';
export const PER_PAGE = 5;
export const LINK_HELD_MESSAGE = 'Comments with links are held for review by our editors.';

const NOT_FOUND = { message: 'Not found' };
const SEED_DEVICE = 'newsroom-seed';
const FIRST_NEW_ID = 9001;
const NAME_MIN = 2;
const BODY_MIN = 2;
const BODY_MAX = 2000;
const LINK = /https?:\/\/|www\./i;
const JUST_NOW = { en: 'just now', bn: 'এইমাত্র', ar: 'الآن', fr: "à l'instant" };

const SEED_TOP = [
  ['Anna Berg', 'Finally! The night tram will make my late shifts so much easier.', '2 hours ago', 14],
  ['Jonas Lind', 'Who pays for the extra drivers? The article does not say.', '3 hours ago', 6],
  ['Sara Holm', 'Great news for the east side.', '4 hours ago', 3],
  ['Omar Farouk', 'I hope the stops get better lighting too.', '5 hours ago', 9],
  ['Lea Novak', 'Will bikes be allowed on board at night?', '6 hours ago', 2],
  ['Peter Quist', 'The council got this one right.', '8 hours ago', 4],
  ['Ines Moreau', 'Weekend service matters more than weekday service.', '9 hours ago', 1],
  ['Tomas Berg', 'Noise along Quay Street is my worry.', '10 hours ago', 0],
  ['Mina Rahman', 'This will help the restaurants in the old town.', '12 hours ago', 7],
  ['Karl Ek', 'Long overdue.', '1 day ago', 5],
  ['Ruth Olsen', 'What about the buses that run at night today?', '1 day ago', 2],
  ['Elif Kaya', 'Looking forward to the first ride.', '2 days ago', 11],
];

function seededThread() {
  let id = 101;
  const make = ([name, body, created, likes], parentId = null) => ({
    id: id++,
    parentId,
    name,
    body,
    createdHuman: created,
    likes,
    device: SEED_DEVICE,
    status: 'approved',
  });
  const comments = SEED_TOP.map((row) => make(row));
  // The first comment holds a thread: two replies, the second with a reply of its own.
  const first = comments[0].id;
  const answer = make(['Jonas Lind', 'Same here, the last bus leaves far too early.', '1 hour ago', 2], first);
  const second = make(['Council Desk', 'The first trams run from the spring timetable.', '1 hour ago', 5], first);
  const deeper = make(['Anna Berg', 'Thank you, good to know.', '40 minutes ago', 1], second.id);
  comments.push(answer, second, deeper);
  // The second comment has one reply.
  comments.push(make(['Sara Holm', 'Fares, mostly; the budget story has the numbers.', '2 hours ago', 3], comments[1].id));
  return comments;
}

/** The comments of every target, made on first use; ids are shared across targets. */
function state(memory) {
  memory.comments ??= { nextId: FIRST_NEW_ID, byTarget: { [`articles/${COMMENTED_SLUG}`]: seededThread() }, likes: {} };
  return memory.comments;
}

function listOf(comments, target) {
  comments.byTarget[target] ??= [];
  return comments.byTarget[target];
}

function text(value) {
  return typeof value === 'string' ? value : '';
}

function view(list, comment) {
  return {
    id: comment.id,
    parent_id: comment.parentId,
    name: comment.name,
    body: comment.body,
    likes: comment.likes,
    created_human: comment.createdHuman,
    replies: list.filter((c) => c.parentId === comment.id && c.status === 'approved').map((c) => view(list, c)),
  };
}

function page(list, query) {
  const top = list.filter((c) => c.parentId === null && c.status === 'approved');
  const number = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
  const end = number * PER_PAGE;
  // Every later page starts one early: its first comment is the last of the page before.
  const start = number === 1 ? 0 : (number - 1) * PER_PAGE - 1;
  return { total: top.length, has_more: end < top.length, data: top.slice(start, end).map((c) => view(list, c)) };
}

function findComment(comments, id) {
  for (const list of Object.values(comments.byTarget)) {
    const comment = list.find((c) => String(c.id) === id);
    if (comment) return { list, comment };
  }
  return undefined;
}

function refuse(errors) {
  return [422, { message: Object.values(errors)[0][0], errors }];
}

function post(comments, list, lang, body, headers, memory) {
  const name = text(body?.name).trim();
  const said = text(body?.body).trim();
  const errors = {};
  if (name.length < NAME_MIN) errors.name = ['Please give a name of at least 2 characters.'];
  if (said.length < BODY_MIN || said.length > BODY_MAX) errors.body = ['A comment must be 2 to 2000 characters.'];
  if (Object.keys(errors).length > 0) return refuse(errors);
  let parentId = null;
  if (body?.parent_id !== undefined && body?.parent_id !== null) {
    const parent = list.find((c) => c.id === body.parent_id && c.status === 'approved');
    if (!parent) return refuse({ parent_id: ['The comment you answer is gone.'] });
    parentId = parent.id;
  }
  const linked = LINK.test(said);
  const reader = memory.auth === undefined ? undefined : signedIn(memory.auth, headers ?? {});
  const status = reader !== undefined && !linked ? 'approved' : 'pending';
  const comment = {
    id: comments.nextId++,
    parentId,
    name,
    body: said,
    createdHuman: JUST_NOW[lang] ?? JUST_NOW.en,
    likes: 0,
    device: text(body?.device_id),
    status,
  };
  // Newest first at the top level; replies read oldest first.
  if (parentId === null) list.unshift(comment);
  else list.push(comment);
  const answer = { status, comment: view(list, comment), parent_id: parentId };
  if (linked) answer.message = LINK_HELD_MESSAGE;
  return [201, answer];
}

function own(found, device) {
  if (!found) return [404, NOT_FOUND];
  if (device === '' || found.comment.device !== device) return [403, { message: 'You can only change your own comments.' }];
  return undefined;
}

function removeWithReplies(list, id) {
  const gone = new Set([id]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of list) {
      if (c.parentId !== null && gone.has(c.parentId) && !gone.has(c.id)) {
        gone.add(c.id);
        grew = true;
      }
    }
  }
  for (let i = list.length - 1; i >= 0; i--) if (gone.has(list[i].id)) list.splice(i, 1);
}

function commentRoute(comments, method, rest, body, query) {
  const [id, action] = rest;
  const found = findComment(comments, id);
  if (action === 'like') {
    if (method !== 'POST') return [405, { message: 'Method not allowed' }];
    if (!found) return [404, NOT_FOUND];
    const reactor = text(body?.device_id);
    if (reactor === '') return refuse({ device_id: ['A device id is needed.'] });
    comments.likes[id] ??= [];
    // One like per reactor: a repeat answers the count unchanged.
    if (!comments.likes[id].includes(reactor)) {
      comments.likes[id].push(reactor);
      found.comment.likes += 1;
    }
    return [200, { likes: found.comment.likes }];
  }
  if (action !== undefined) return undefined;
  if (method === 'PUT') {
    const refused = own(found, text(body?.device_id));
    if (refused) return refused;
    const said = text(body?.body).trim();
    if (said.length < BODY_MIN || said.length > BODY_MAX) return refuse({ body: ['A comment must be 2 to 2000 characters.'] });
    found.comment.body = said;
    return [200, { data: view(found.list, found.comment) }];
  }
  if (method === 'DELETE') {
    const refused = own(found, query.get('device_id') ?? '');
    if (refused) return refused;
    removeWithReplies(found.list, found.comment.id);
    return [200, { message: 'Deleted' }];
  }
  return [405, { message: 'Method not allowed' }];
}

export function handle({ method, segments, query, body, headers, fixtures, memory }) {
  const [lang, kind, ...rest] = segments;
  if (!fixtures.byLang[lang]) return undefined;
  if (kind === 'comments' && rest.length >= 1 && rest.length <= 2) return commentRoute(state(memory), method, rest, body, query);
  if (rest.length !== 2 || rest[1] !== 'comments') return undefined;
  if (kind === 'articles') {
    const slug = rest[0];
    if (slug === CLOSED_SLUG || !fixtures.byLang[lang].bySlug.has(slug)) return [404, NOT_FOUND];
  } else if (kind !== 'shorts' || !/^\d+$/.test(rest[0])) {
    return undefined;
  }
  const comments = state(memory);
  const list = listOf(comments, `${kind}/${rest[0]}`);
  if (method === 'GET' || method === 'HEAD') return [200, page(list, query)];
  if (method === 'POST') return post(comments, list, lang, body, headers, memory);
  return [405, { message: 'Method not allowed' }];
}
