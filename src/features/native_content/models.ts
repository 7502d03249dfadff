// The records of the publisher's own pages: the donation settings and the classified
// advertisements. Both count only JSON true as true, and the amounts only JSON numbers.
import { readJsonTrue, readNumberInt, readOptText, readText, strictList, strictOptNumber, type JsonObject } from '../../models/json_values';

export class SupportConfig {
  constructor(
    readonly enabled: boolean,
    readonly currency: string,
    /** The suggested amounts, whole, in the site's order. */
    readonly amounts: readonly number[],
  ) {}

  /** Fails when "amounts" is not a list or "default" not a number. */
  static fromJson(o: JsonObject): SupportConfig {
    // The site may suggest a starting amount; the form always starts at its own.
    strictOptNumber(o.default, 'default');
    const amounts: number[] = [];
    for (const value of strictList(o.amounts, 'amounts')) {
      const amount = readNumberInt(value);
      if (amount !== undefined) amounts.push(amount);
    }
    return new SupportConfig(readJsonTrue(o.enabled), readText(o.currency, 'BDT'), amounts);
  }
}

export class NativeClassified {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly body: string,
    /** None when the site gives none; an empty text is kept as given. */
    readonly organisation: string | undefined,
    readonly location: string | undefined,
    /** Shown as the site wrote it. */
    readonly deadline: string | undefined,
    readonly featured: boolean,
  ) {}

  /** Never fails: every value is taken in its text form. */
  static fromJson(o: JsonObject): NativeClassified {
    return new NativeClassified(
      readText(o.type),
      readText(o.title),
      readText(o.body),
      readOptText(o.organisation),
      readOptText(o.location),
      readOptText(o.deadline),
      readJsonTrue(o.featured),
    );
  }
}

/** The line a publisher page shows after sending: the site's "message" as text, else its own. */
export function answerMessage(answer: JsonObject, fallback: string): string {
  return readOptText(answer.message) ?? fallback;
}

// A decimal number as typed: optional sign, digits with an optional fraction (no exponent).
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The amount a pledge sends: the field read as a decimal number (blanks around it ignored), its
 * whole part cut toward zero as the suggested amounts are; 0 for a text that is no number.
 */
export function donationAmount(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const whole = Math.trunc(Number(trimmed)) + 0;
  return Number.isSafeInteger(whole) ? whole : 0;
}
