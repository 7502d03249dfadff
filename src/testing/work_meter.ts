// Counts the characters that string and pattern methods look at while a routine runs, so cost
// checks need no clock. A pattern's own backtracking is not visible here: routines measured this
// way should scan with these methods, not with one pattern over the whole input.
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
    const from = this.global || this.sticky ? this.lastIndex : 0;
    const found = exec.call(this, input) as RegExpExecArray | null;
    work += Math.max(1, (found === null ? String(input).length : found.index + found[0].length) - from);
    return found;
  } as Method;
  try {
    run();
  } finally {
    for (const [owner, name, descriptor] of saved.reverse()) Object.defineProperty(owner, name, descriptor);
  }
  return work;
}

/** The seed a failing property printed, to replay it: FC_SEED=123 npx jest <file>. */
export function propertySeed(): { seed?: number } {
  const seed = process.env.FC_SEED;
  return seed === undefined || seed === '' ? {} : { seed: Number(seed) };
}
