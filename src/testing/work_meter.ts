// Counts the characters that string and pattern methods look at while a routine runs, so cost
// checks need no clock. A pattern's own backtracking is not visible from outside, so a search is
// charged at its worst: a pattern that begins with a fixed character may, from every place that
// character occurs, read on to the end of the input before it gives up there.
type Method = (...args: unknown[]) => unknown;
type Owner = Record<string, Method>;

/** Runs `run` and answers how many characters it looked at through the string and pattern methods. */
export function charsLookedAt(run: () => void): number {
  let work = 0;
  const str = String.prototype as unknown as Owner;
  const re = RegExp.prototype as unknown as Owner;
  const saved: [object, string, PropertyDescriptor][] = [];
  const patch = (owner: Owner, name: string, cost: (self: never, args: unknown[], result: never) => number) => {
    const original = owner[name];
    saved.push([owner, name, Object.getOwnPropertyDescriptor(owner, name)!]);
    owner[name] = function (this: never, ...args: unknown[]) {
      const result = original.apply(this, args) as never;
      work += cost(this, args, result);
      return result;
    };
  };
  patch(str, 'indexOf', (self: string, [needle, from], found: number) =>
    Math.max(0, (found < 0 ? self.length : found + String(needle).length) - Math.max(0, Number(from ?? 0))));
  patch(str, 'lastIndexOf', (self: string, [needle, from], found: number) =>
    Math.max(0, Math.min(self.length, from === undefined ? self.length : Number(from) + String(needle).length) - Math.max(0, found)));
  patch(str, 'includes', (self: string) => self.length);
  patch(str, 'startsWith', (_self, [needle]) => String(needle).length);
  patch(str, 'charCodeAt', () => 1);
  patch(str, 'charAt', () => 1);
  patch(str, 'slice', (_self, _args, out: string) => out.length);
  patch(str, 'toLowerCase', (_self, _args, out: string) => out.length);
  patch(str, 'trim', (self: string) => self.length);
  const exec = re.exec;
  saved.push([re, 'exec', Object.getOwnPropertyDescriptor(re, 'exec')!]);
  re.exec = function (this: RegExp, input: unknown) {
    const text = String(input);
    const from = this.global || this.sticky ? this.lastIndex : 0;
    const found = exec.call(this, input) as RegExpExecArray | null;
    const end = found === null ? text.length : found.index + found[0].length;
    work += Math.max(1, end - from);
    const lead = leadingCharacter(this);
    if (lead !== undefined && !this.sticky) {
      // Every start that failed before the match (or before the end) may have read to the end.
      const failedBefore = found === null ? text.length : found.index;
      for (const c of this.ignoreCase ? new Set([lead.toLowerCase(), lead.toUpperCase()]) : [lead]) {
        work += failedStartsCost(text, c, from, failedBefore);
      }
    }
    return found;
  } as Method;
  try {
    run();
  } finally {
    places.clear();
    for (const [owner, name, descriptor] of saved.reverse()) Object.defineProperty(owner, name, descriptor);
  }
  return work;
}

const SPECIAL = new Set('\\^$.|?*+()[]{}'.split(''));
const OPTIONAL = new Set(['?', '*', '{']);

/** The fixed character every match of the pattern starts with, if there is one. */
function leadingCharacter(pattern: RegExp): string | undefined {
  const [first, second] = pattern.source;
  if (first === undefined || SPECIAL.has(first) || (second !== undefined && OPTIONAL.has(second))) return undefined;
  return first;
}

/** Per input and character: where the character occurs, and the running sums of those places. */
const places = new Map<string, Map<string, { at: number[]; sums: number[] }>>();

function occurrences(text: string, c: string): { at: number[]; sums: number[] } {
  let byChar = places.get(text);
  if (byChar === undefined) places.set(text, (byChar = new Map()));
  let found = byChar.get(c);
  if (found === undefined) {
    const at: number[] = [];
    const sums = [0];
    for (let i = 0; i < text.length; i++) {
      if (text[i] === c) {
        at.push(i);
        sums.push(sums[sums.length - 1] + i);
      }
    }
    byChar.set(c, (found = { at, sums }));
  }
  return found;
}

function firstAtOrAfter(at: readonly number[], value: number): number {
  let lo = 0;
  let hi = at.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (at[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** What the starts at the character's places in [from, before) cost when each reads to the end. */
function failedStartsCost(text: string, c: string, from: number, before: number): number {
  const { at, sums } = occurrences(text, c);
  const a = firstAtOrAfter(at, from);
  const b = firstAtOrAfter(at, before);
  return (b - a) * text.length - (sums[b] - sums[a]);
}
