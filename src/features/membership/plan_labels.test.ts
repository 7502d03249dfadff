/*
 * Checks the wording of prices, trials, statuses and renewal dates, and the rule for offering a
 * checkout. The inputs are site JSON run through the fromJson parsers, so defaults for absent
 * fields are covered along with the labels.
 */
import { Plan, Subscription } from '../account';
import { offersCheckout, planPriceLabel, renewDate, statusLabel, subscriptionLine, trialText } from './plan_labels';

// West of UTC, a zoned midnight read in local time would fall on the day before.
process.env.TZ = 'America/New_York';

/**
 * The row's fields are spread last and can override the defaults.
 */
const plan = (json: Record<string, unknown>) => Plan.fromJson({ id: 1, name: 'P', currency: 'EUR', ...json });

describe('plan price labels', () => {
  // 9.5 is padded to two decimals while 10 stays whole, a price of 0 drops the interval, an
  // interval without a text is shown raw, and a plan that names none reads as monthly.
  test.each([
    [{ price: 9.5, interval: 'month' }, 'en', '9.50 EUR / month'],
    [{ price: 10, interval: 'year' }, 'en', '10 EUR / year'],
    [{ price: 0, interval: 'month' }, 'en', '0 EUR'],
    [{ price: 30, interval: 'quarter' }, 'en', '30 EUR / quarter'],
    [{ price: 5 }, 'fr', '5 EUR / mois'],
  ])('%j in %s reads %s', (json, language, label) => {
    expect(planPriceLabel(plan(json), language)).toBe(label);
  });

  test('a trial names its days; none without one', () => {
    expect(trialText(plan({ trial_days: 14 }), 'en')).toBe('14-day free trial');
    expect(trialText(plan({}), 'en')).toBeUndefined();
  });

  // Both conditions must hold to withhold the checkout: marked free, and a price of 0 or less.
  test.each([
    ['free at 0', { free: true, price: 0 }, false],
    ['free below 0', { free: true, price: -1 }, false],
    ['free with a price', { free: true, price: 3 }, true],
    ['not free at 0', { price: 0 }, true],
  ])('%s: checkout offered is %s', (_name, json, offered) => {
    expect(offersCheckout(plan(json))).toBe(offered);
  });
});

describe('the current plan line', () => {
  // The first row is 19:00 on 31 January in New York, so local parts would give 31/1/2027. The
  // second is 18:30 UTC, still 1 February.
  test.each([
    ['a zoned midnight keeps the site’s day', '2027-02-01T00:00:00Z', 'en', '1/2/2027'],
    ['an offset keeps the site’s day', '2027-02-01T23:30:00+05:00', 'en', '1/2/2027'],
    ['a local time is read as local', '2027-02-01T00:00:00', 'en', '1/2/2027'],
    ['Bengali digits', '2027-12-25T10:00:00Z', 'bn', '২৫/১২/২০২৭'],
    ['Arabic-Indic digits', '2027-12-25T10:00:00Z', 'ar', '٢٥/١٢/٢٠٢٧'],
  ])('%s', (_name, renewsAt, language, shown) => {
    expect(renewDate(Subscription.fromJson({ renews_at: renewsAt }), language)).toBe(shown);
  });

  // "paused" has no text of its own and, without a date, gets no separator either.
  test('status label with the renew date, the raw status when unknown, no date when none sent', () => {
    expect(subscriptionLine(Subscription.fromJson({ status: 'trialing', renews_at: '2027-02-01T00:00:00Z' }), 'en')).toBe('Free trial  •  Renews 1/2/2027');
    expect(subscriptionLine(Subscription.fromJson({ status: 'paused' }), 'en')).toBe('paused');
    expect(statusLabel('en', 'active')).toBe('Active');
  });
});
