// Polls: the card an article names, its requests and records.
export { PollCard } from './poll_card';
export { Poll, PollOption } from './poll_models';
export { PollsApi } from './polls_api';
