/*
 * Pins down, with fixed examples, how site JSON becomes a user, a plan or a subscription. Each
 * test passes a small object to a fromJson reader and compares the result, mostly through tables
 * of input and expected value. The tables mark the line between lenient fields, which fall back to
 * a default, and strict ones, which throw a FormatError. The plan tests go on to the checkout key
 * and the price label worked out from the fields read. The tests share no state and can run in any
 * order.
 */
import { FormatError } from '../../models/json_values';
import { AppUser, Plan, Subscription } from './models';

describe('AppUser.fromJson', () => {
  it('reads a full user', () => {
    expect(AppUser.fromJson({ id: 7, name: 'Ada', email: 'a@x.io', phone: '+1', email_verified: true })).toEqual(
      new AppUser('7', 'Ada', 'a@x.io', '+1', true),
    );
  });

  // Each row names only the fields it is about; toMatchObject leaves the others unchecked.
  test.each<[string, Record<string, unknown>, Partial<AppUser>]>([
    ['a numeric id as its decimal text', { id: 42 }, { id: '42' }],
    ['a text id unchanged', { id: 'u-9' }, { id: 'u-9' }],
    ['no id as the text null', {}, { id: 'null' }],
    ['a null id as the text null', { id: null }, { id: 'null' }],
    ['absent name and e-mail as empty', {}, { name: '', email: '', phone: undefined }],
    ['null name, e-mail and phone as absent', { name: null, email: null, phone: null }, { name: '', email: '', phone: undefined }],
    ['"email_verified" as the text true: not verified', { email_verified: 'true' }, { emailVerified: false }],
    ['"email_verified" as 1: not verified', { email_verified: 1 }, { emailVerified: false }],
  ])('reads %s', (_label, json, expected) => {
    expect(AppUser.fromJson(json)).toMatchObject(expected);
  });

  // Null or a missing key is fine for these fields, as the rows above show; a present value of
  // another type is not.
  test.each<[string, Record<string, unknown>]>([
    ['name is a number', { name: 5 }],
    ['email is an object', { email: {} }],
    ['phone is a number', { phone: 12345 }],
  ])('fails when %s', (_label, json) => {
    expect(() => AppUser.fromJson(json)).toThrow(FormatError);
  });
});

describe('Plan.fromJson', () => {
  it('reads a full plan and ignores the tier', () => {
    const plan = Plan.fromJson({
      id: 3,
      slug: 'gold',
      name: 'Gold',
      price: 9.5,
      currency: 'EUR',
      interval: 'year',
      features: ['ad-free', 7],
      description: 'All of it',
      trial_days: 14,
      featured: true,
      free: false,
      tier: 'top',
    });
    // The number 7 in "features" becomes the text "7", and "tier" leaves no trace in the plan.
    expect(plan).toEqual(new Plan('3', 'gold', 'Gold', 9.5, 'EUR', 'year', ['ad-free', '7'], 'All of it', 14, true, false));
  });

  it('gives the defaults for an empty object', () => {
    // The id is the text "null" and the interval "month"; the remaining fields are empty, zero or
    // false.
    expect(Plan.fromJson({})).toEqual(new Plan('null', '', '', 0, '', 'month', [], '', 0, false, false));
  });

  // Numeric text is read with the spaces around it ignored. Whatever is not a number counts as 0,
  // and true does not become 1.
  test.each<[unknown, number]>([
    ['9.99', 9.99],
    [' 12 ', 12],
    ['free', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [19, 19],
  ])('price %p reads as %p', (price, expected) => {
    expect(Plan.fromJson({ price }).price).toBe(expected);
  });

  // The number 7.9 loses its fraction and gives 7, but the text "7.9" is not a whole number and
  // falls back to 0.
  test.each<[unknown, number]>([
    ['14', 14],
    [7.9, 7],
    ['7.9', 0],
    ['two weeks', 0],
    [null, 0],
  ])('trial days %p read as %p', (trialDays, expected) => {
    expect(Plan.fromJson({ trial_days: trialDays }).trialDays).toBe(expected);
  });

  // Only the JSON value true switches a flag on; the text "true" and the number 1 leave it off.
  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['JSON true', { featured: true, free: true }, true, true],
    ['the text true', { featured: 'true', free: 'true' }, false, false],
    ['the number 1', { featured: 1, free: 1 }, false, false],
  ])('featured and free as %s', (_label, json, featured, free) => {
    expect(Plan.fromJson(json)).toMatchObject({ featured, free });
  });

  // A missing list reads as empty, but a value of another shape is refused rather than wrapped in
  // a list.
  test.each<[string, unknown]>([
    ['text', 'ad-free'],
    ['an object', { a: 1 }],
    ['a number', 3],
  ])('fails when "features" is %s', (_label, features) => {
    expect(() => Plan.fromJson({ features })).toThrow(FormatError);
  });

  // An empty slug counts as none, so the id takes its place; with neither, the key is the id's
  // default text.
  test.each<[Record<string, unknown>, string]>([
    [{ id: 3, slug: 'gold' }, 'gold'],
    [{ id: 3, slug: '' }, '3'],
    [{ id: 3 }, '3'],
    [{}, 'null'],
  ])('%p goes to checkout as %p', (json, key) => {
    expect(Plan.fromJson(json).checkoutKey).toBe(key);
  });
});

describe('Plan.priceLabelFor', () => {
  const label = (interval: string) => `per ${interval}`;

  // Whole prices print without decimals and others with two. So 10 gives "10", while 9.999 is not
  // whole and rounds to "10.00". A price that cannot be read is 0 and drops the interval; with an
  // empty currency the label is "0 " with its trailing space.
  test.each<[Record<string, unknown>, string]>([
    [{ price: 0, currency: 'EUR', interval: 'year' }, '0 EUR'],
    [{ price: 'nothing', currency: '' }, '0 '],
    [{ price: 4.5, currency: 'EUR', interval: 'year' }, '4.50 EUR / per year'],
    [{ price: 10, currency: 'USD' }, '10 USD / per month'],
    [{ price: 9.999, currency: 'USD', interval: 'week' }, '10.00 USD / per week'],
    [{ price: '2.25', currency: 'GBP', interval: 'fortnight' }, '2.25 GBP / per fortnight'],
  ])('%p shows %p', (json, expected) => {
    expect(Plan.fromJson(json).priceLabelFor(label)).toBe(expected);
  });

  it('asks the label function for the plan interval only when there is a price', () => {
    // Records each interval asked for. The plan priced 0 returns before the call, so only "day"
    // from the second plan arrives.
    const seen: string[] = [];
    const spy = (interval: string) => {
      seen.push(interval);
      return interval;
    };
    Plan.fromJson({ price: 0, interval: 'year' }).priceLabelFor(spy);
    Plan.fromJson({ price: 3, interval: 'day' }).priceLabelFor(spy);
    expect(seen).toEqual(['day']);
  });
});

describe('Subscription.fromJson', () => {
  // An object plan gives its name and nothing else: with only an id the name stays empty, and the
  // id is not used instead. A bare number is turned into text.
  test.each<[string, Record<string, unknown>, string]>([
    ['a text plan', { plan: 'Gold' }, 'Gold'],
    ['an object plan', { plan: { name: 'Silver', id: 2 } }, 'Silver'],
    ['an object plan without name', { plan: { id: 2 } }, ''],
    ['a numeric plan', { plan: 5 }, '5'],
    ['no plan', {}, ''],
    ['a null plan', { plan: null }, ''],
  ])('reads the plan name from %s', (_label, json, name) => {
    expect(Subscription.fromJson(json).planName).toBe(name);
  });

  it('defaults the status to active and the flags to false', () => {
    expect(Subscription.fromJson({})).toEqual(new Subscription('', 'active', undefined, false, false));
    // The status is passed on as the site wrote it, while flags that are not JSON true stay off.
    expect(Subscription.fromJson({ status: 'past_due', can_cancel: 'true', cancel_at_period_end: 1 })).toMatchObject({
      status: 'past_due',
      canCancel: false,
      cancelAtPeriodEnd: false,
    });
    expect(Subscription.fromJson({ can_cancel: true, cancel_at_period_end: true })).toMatchObject({
      canCancel: true,
      cancelAtPeriodEnd: true,
    });
  });

  // Months count from 0 in these constructors, so 2 is March. 10:00 at +02:00 is 08:00 UTC. The
  // row without a zone expects a date built from local parts, so it holds in whatever time zone
  // the tests run. 30 February is refused, not rolled over into March.
  test.each<[unknown, Date | undefined]>([
    ['2025-03-01T10:00:00Z', new Date(Date.UTC(2025, 2, 1, 10))],
    ['2025-03-01T10:00:00+02:00', new Date(Date.UTC(2025, 2, 1, 8))],
    ['2025-03-01T10:00:00', new Date(2025, 2, 1, 10)],
    ['next month', undefined],
    ['2025-02-30T00:00:00Z', undefined],
    [null, undefined],
  ])('renews_at %p gives %p', (renewsAt, expected) => {
    expect(Subscription.fromJson({ renews_at: renewsAt }).renewsAt).toEqual(expected);
  });

  it('never fails, whatever it is given', () => {
    // Covers values that are no object at all, and an object whose fields all have the wrong type.
    for (const json of [null, 3, 'x', [], { plan: [], status: {}, renews_at: 12 }]) {
      expect(() => Subscription.fromJson(json)).not.toThrow();
    }
  });
});
