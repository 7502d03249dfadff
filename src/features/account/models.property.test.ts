// The account readers take whatever the site answers: a record, or a FormatError, never a crash.
import fc from 'fast-check';

import { FormatError } from '../../models/json_values';
import { AppUser, Plan, Subscription } from './models';

/**
 * Generated inputs tried for each property.
 */
const RUNS = { numRuns: 300 };

/**
 * Values at the edges of the readers' conversions: "1e400" overflows to Infinity as a number, 30
 * February does not exist, and the last date has a year of more than four digits.
 */
const tricky = fc.constantFrom<unknown>(
  null,
  true,
  false,
  0,
  -0,
  1,
  7.9,
  '',
  ' ',
  '1',
  'true',
  'free',
  '9.99',
  ' 14 ',
  '1e400',
  'NaN',
  'Infinity',
  '2025-03-01T10:00:00Z',
  '2025-02-30',
  '+010000-01-01T00:00:00Z',
);
/**
 * Wider than JSON itself: fc.double() also yields NaN and the infinities.
 */
const value: fc.Arbitrary<unknown> = fc.oneof(fc.jsonValue(), tricky, fc.string(), fc.double());
/**
 * Five draws in six come from the good generator, so most inputs get past the strict text and list
 * checks and reach the code behind them.
 */
const mostly = (good: fc.Arbitrary<unknown>) => fc.oneof({ weight: 5, arbitrary: good }, { weight: 1, arbitrary: value });

function shaped(keys: readonly string[], overrides: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<unknown> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const k of keys) model[k] = overrides[k] ?? value;
  // One input in five is any JSON value at all; the rest are records in which each key may be
  // missing.
  return fc.oneof({ weight: 1, arbitrary: fc.jsonValue() }, { weight: 4, arbitrary: fc.record(model, { requiredKeys: [] }) });
}

const text = mostly(fc.string());
const user = shaped(['id', 'name', 'email', 'phone', 'email_verified'], { name: text, email: text, phone: text });
const plan = shaped(
  ['id', 'slug', 'name', 'price', 'currency', 'interval', 'features', 'description', 'trial_days', 'featured', 'free', 'tier'],
  { features: mostly(fc.array(value, { maxLength: 4 })) },
);
/**
 * The plan comes as a record or as a bare value, since the reader accepts both.
 */
const subscription = shaped(['plan', 'status', 'renews_at', 'can_cancel', 'cancel_at_period_end'], {
  plan: fc.oneof(shaped(['name', 'id']), value),
});

function recordOrFormatError(read: () => unknown): void {
  try {
    read();
  } catch (e) {
    // Only a FormatError counts as a proper refusal. Anything else is thrown on, including a
    // failed expect inside the read function, so the property fails.
    if (!(e instanceof FormatError)) throw e;
  }
}

describe('account readers never crash on outside JSON', () => {
  test.each<[string, fc.Arbitrary<unknown>, (json: unknown) => unknown]>([
    ['AppUser.fromJson', user, (j) => AppUser.fromJson(j)],
    [
      'Plan.fromJson with its derived values',
      plan,
      (j) => {
        const p = Plan.fromJson(j);
        expect(Number.isFinite(p.price)).toBe(true);
        expect(Number.isInteger(p.trialDays)).toBe(true);
        // The derived values are computed too, so a crash in them also counts.
        return [p.checkoutKey, p.priceLabelFor((interval) => interval)];
      },
    ],
  ])('%s', (_name, arb, read) => {
    fc.assert(
      fc.property(arb, (json) => {
        recordOrFormatError(() => read(json));
      }),
      RUNS,
    );
  });

  it('Subscription.fromJson never fails at all', () => {
    fc.assert(
      fc.property(subscription, (json) => {
        const s = Subscription.fromJson(json);
        // An unreadable date must come out as undefined. An Invalid Date would still be an object,
        // and only its NaN time gives it away.
        expect(s.renewsAt === undefined || !Number.isNaN(s.renewsAt.getTime())).toBe(true);
      }),
      RUNS,
    );
  });
});
