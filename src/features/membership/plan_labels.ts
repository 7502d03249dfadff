// The texts of the plan cards and the current plan, each with the site's raw value as fallback.
import { localizeDigits } from '../../strings';
import { trA, type Plan, type Subscription } from '../account';

/** The lookup's text for `prefix` + `value`, or the value as sent when the tables have none. */
function labelOr(language: string, prefix: string, value: string): string {
  const key = `${prefix}${value}`;
  const text = trA(language, key);
  return text === key ? value : text;
}

export function intervalLabel(language: string, interval: string): string {
  return labelOr(language, 'interval_', interval);
}

export function statusLabel(language: string, status: string): string {
  return labelOr(language, 'status_', status);
}

export function planPriceLabel(plan: Plan, language: string): string {
  return plan.priceLabelFor((interval) => intervalLabel(language, interval));
}

/** "14-day free trial", or none without a trial. The count stays in ASCII digits. */
export function trialText(plan: Plan, language: string): string | undefined {
  return plan.trialDays > 0 ? trA(language, 'trial_days').replace('{n}', String(plan.trialDays)) : undefined;
}

/** A free plan at no cost has nothing to check out; a "free" plan with a price still does. */
export function offersCheckout(plan: Plan): boolean {
  return !(plan.free && plan.price <= 0);
}

/** D/M/YYYY in the parts the site wrote: UTC for a zoned time, local otherwise. */
export function renewDate(sub: Subscription, language: string): string | undefined {
  const at = sub.renewsAt;
  if (at === undefined) return undefined;
  const [day, month, year] = sub.renewsZoned
    ? [at.getUTCDate(), at.getUTCMonth() + 1, at.getUTCFullYear()]
    : [at.getDate(), at.getMonth() + 1, at.getFullYear()];
  return localizeDigits(`${day}/${month}/${year}`, language);
}

const JOIN = '  •  ';

/** "Active  •  Renews 1/2/2027"; the date only when the site sent one. */
export function subscriptionLine(sub: Subscription, language: string): string {
  const parts = [statusLabel(language, sub.status)];
  const date = renewDate(sub, language);
  if (date !== undefined) parts.push(`${trA(language, 'renews')} ${date}`);
  return parts.join(JOIN);
}
