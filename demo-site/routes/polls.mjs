// Polls: GET "/polls/{id}?locale=" and POST "/polls/{id}/vote" with {"option", "locale"}.
// Counts live in memory until a reset; a voter is told apart by the bearer token, every guest
// counts as one. A second vote answers 409, a closed poll (or one set to refuse) 422.
import { polls } from '../fixtures/format_extras.mjs';

const NOT_FOUND = { message: 'Not found' };

function textIn(texts, lang) {
  return texts[lang] ?? texts.en;
}

/** This poll's counts and voters, made from the fixture on first use. */
function stateOf(memory, id) {
  memory.polls ??= {};
  memory.polls[id] ??= {
    counts: Object.fromEntries(polls[id].options.map(([optionId, , votes]) => [optionId, votes])),
    voters: [],
  };
  return memory.polls[id];
}

function view(id, lang, state, voter) {
  const poll = polls[id];
  const voted = state.voters.includes(voter);
  const answer = {
    id: Number(id),
    question: textIn(poll.question, lang),
    open: poll.open,
    voted,
    options: poll.options.map(([optionId, label]) => ({ id: optionId, label: textIn(label, lang) })),
  };
  if (voted || !poll.open || poll.results === 'always') {
    const total = Object.values(state.counts).reduce((a, b) => a + b, 0);
    answer.results = {
      total,
      options: poll.options.map(([optionId]) => {
        const votes = state.counts[optionId];
        return { id: optionId, votes, percent: total === 0 ? 0 : Math.round((votes / total) * 1e6) / 1e4 };
      }),
    };
  }
  return { data: answer };
}

export function handle({ method, segments, query, body, headers, memory }) {
  if (segments[0] !== 'polls' || segments.length < 2 || segments.length > 3) return undefined;
  const id = segments[1];
  const voting = segments.length === 3;
  if (voting && segments[2] !== 'vote') return undefined;
  if (!Object.hasOwn(polls, id)) return [404, NOT_FOUND];
  const voter = headers?.authorization ?? 'guest';
  const state = stateOf(memory, id);

  if (!voting) {
    if (method !== 'GET') return [405, { message: 'Method not allowed' }];
    return [200, view(id, query.get('locale') ?? 'en', state, voter)];
  }
  if (method !== 'POST') return [405, { message: 'Method not allowed' }];
  const lang = typeof body?.locale === 'string' ? body.locale : 'en';
  const poll = polls[id];
  if (!poll.open || poll.refuse) return [422, { message: 'This poll is not taking votes.' }];
  if (state.voters.includes(voter)) return [409, { message: 'You have already voted.' }];
  const option = body?.option;
  if (typeof option !== 'number' || !poll.options.some(([optionId]) => optionId === option)) {
    return [400, { message: 'Unknown option.', errors: { option: ['Unknown option.'] } }];
  }
  state.counts[option] += 1;
  state.voters.push(voter);
  return [200, view(id, lang, state, voter)];
}
