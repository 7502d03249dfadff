// Opaque colour arithmetic for the theme. Colours travel as "#RRGGBB" text,
// the form React Native styles take.

const hex6 = /^#?([0-9a-fA-F]{6})$/;

/**
 * Reads "#rrggbb" or "rrggbb" (either case) into "#RRGGBB"; anything else,
 * including stray characters parseInt would skip, gives undefined.
 */
export function parseHex6(text: string): string | undefined {
  const m = hex6.exec(text);
  return m ? `#${m[1].toUpperCase()}` : undefined;
}

function channels(color: string): [number, number, number] {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function toHex(r: number, g: number, b: number): string {
  const c = (v: number) => Math.min(255, Math.max(0, Math.round(v))).toString(16).padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`.toUpperCase();
}

/** Channel-wise linear interpolation from `a` to `b` by `f`, rounded to whole channels. */
export function mixColor(a: string, b: string, f: number): string {
  const [ar, ag, ab] = channels(a);
  const [br, bg, bb] = channels(b);
  return toHex(ar + (br - ar) * f, ag + (bg - ag) * f, ab + (bb - ab) * f);
}

/** "#RRGGBB" plus an alpha byte, as "#RRGGBBAA". */
export function withAlpha(color: string, alpha: number): string {
  return `${color}${Math.min(255, Math.max(0, Math.round(alpha))).toString(16).padStart(2, '0').toUpperCase()}`;
}
