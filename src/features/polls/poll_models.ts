// A poll as the site sends it: the question, its options and, once shown, the results.
import { FormatError, isJsonObject, readObjects, readText, type JsonObject } from '../../models/json_values';

function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`"${key}" must be a number`);
  return Math.trunc(value) + 0;
}

export class PollOption {
  constructor(
    readonly id: number,
    readonly label: string,
    /** From the result entry with the same id; none without one. */
    readonly percent: number | undefined,
  ) {}
}

export class Poll {
  constructor(
    readonly question: string,
    /** Anything but false counts as open. */
    readonly open: boolean,
    readonly voted: boolean,
    readonly options: readonly PollOption[],
    readonly total: number | undefined,
    readonly hasResults: boolean,
  ) {}

  /** The poll under "data", else the answer itself; fails without a numeric id, or an option without one. */
  static fromJson(answer: unknown): Poll {
    const poll: unknown = isJsonObject(answer) && Object.prototype.hasOwnProperty.call(answer, 'data') ? answer.data : answer;
    if (!isJsonObject(poll)) throw new FormatError('poll must be an object');
    integer(poll.id, 'id');
    const results: JsonObject | undefined = isJsonObject(poll.results) ? poll.results : undefined;
    const percents = new Map<number, number>();
    for (const entry of readObjects(results?.options)) {
      // An entry that names no option cannot be shown against one.
      if (typeof entry.id !== 'number' || !Number.isFinite(entry.id)) continue;
      if (typeof entry.percent === 'number' && Number.isFinite(entry.percent)) percents.set(Math.trunc(entry.id), entry.percent);
    }
    const options = readObjects(poll.options).map((o) => {
      const id = integer(o.id, 'options[].id');
      return new PollOption(id, readText(o.label), percents.get(id));
    });
    const total = typeof results?.total === 'number' && Number.isFinite(results.total) ? Math.trunc(results.total) + 0 : undefined;
    return new Poll(readText(poll.question), poll.open !== false, poll.voted === true, options, total, results !== undefined);
  }
}

/** "50", "33.3": no decimals for a whole number, one otherwise; none counts as 0. */
export function percentText(percent: number | undefined): string {
  const value = percent ?? 0;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The share of the bar to fill, within 0 and 1. */
export function barFraction(percent: number | undefined): number {
  return Math.min(1, Math.max(0, (percent ?? 0) / 100));
}
