// How the format cards write times and numbers: ASCII digits in every language.
import { formatReal } from '../../models/json_values';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local time as day/month/year, two blanks, hour:minute ("5/3/2026  09:05"). */
export function formatEventTime(time: Date): string {
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}  ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A rating in its shortest exact form with at least one decimal, and its vote count: "4.5 (12)". */
export function ratingText(value: number, count: number | undefined): string {
  return count === undefined ? formatReal(value) : `${formatReal(value)} (${count})`;
}

/** The list number of the item at `index`: counting up from 1, or down from the item count. */
export function listNumber(index: number, count: number, descending: boolean): number {
  return descending ? count - index : index + 1;
}
