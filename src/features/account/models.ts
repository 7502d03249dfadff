// The reader's account as the account requests return it: who is signed in, the membership plans
// on offer and the current membership. Built fresh from each answer; nothing here is stored.
import {
  isJsonObject,
  readJsonTrue,
  readInt,
  readObject,
  readOptDate,
  readOptReal,
  readText,
  strictList,
  strictOptText,
} from '../../models/json_values';

export class AppUser {
  constructor(
    /** Keys everything kept per reader (library, engagement markers, entitlements' copy). */
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string | undefined,
    readonly emailVerified: boolean,
  ) {}

  /** Fails when "name", "email" or "phone" is present and not text. */
  static fromJson(json: unknown): AppUser {
    const o = readObject(json);
    return new AppUser(
      // A missing id becomes the text "null", as the site's own pages do.
      readText(o.id, 'null'),
      strictOptText(o.name, 'name') ?? '',
      strictOptText(o.email, 'email') ?? '',
      strictOptText(o.phone, 'phone'),
      readJsonTrue(o.email_verified),
    );
  }
}

export class Plan {
  constructor(
    readonly id: string,
    readonly slug: string,
    readonly name: string,
    readonly price: number,
    readonly currency: string,
    /** "month", "year", "week", "day", "lifetime" or whatever else the site sends. */
    readonly interval: string,
    readonly features: readonly string[],
    readonly description: string,
    readonly trialDays: number,
    /** Marked as popular on its card. */
    readonly featured: boolean,
    readonly free: boolean,
  ) {}

  /** Fails when "features" is present and not a list. */
  static fromJson(json: unknown): Plan {
    const o = readObject(json);
    return new Plan(
      readText(o.id, 'null'),
      readText(o.slug),
      readText(o.name),
      readOptReal(o.price) ?? 0,
      readText(o.currency),
      readText(o.interval, 'month'),
      strictList(o.features, 'features').map((item) => readText(item)),
      readText(o.description),
      readInt(o.trial_days, 0),
      readJsonTrue(o.featured),
      readJsonTrue(o.free),
    );
  }

  /** The name the web checkout knows the plan by. */
  get checkoutKey(): string {
    return this.slug !== '' ? this.slug : this.id;
  }

  /** "4.50 EUR / year", "10 EUR / month"; a price of 0 gives "0 " and the currency alone. */
  priceLabelFor(intervalLabel: (interval: string) => string): string {
    if (this.price === 0) return `0 ${this.currency}`;
    const amount = Number.isInteger(this.price) ? String(this.price) : this.price.toFixed(2);
    return `${amount} ${this.currency} / ${intervalLabel(this.interval)}`;
  }
}

// A date and time ending in a zone designator ("Z", "+02:00", "-0500").
const ZONED = /T.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

export class Subscription {
  constructor(
    readonly planName: string,
    readonly status: string,
    /** As the site wrote it: with a zone a UTC instant, without one a local time. */
    readonly renewsAt: Date | undefined,
    readonly canCancel: boolean,
    readonly cancelAtPeriodEnd: boolean,
    /** Whether "renews_at" named a zone: its date is then read in UTC, else in local time. */
    readonly renewsZoned: boolean = false,
  ) {}

  /** Never fails: a membership the app cannot fully read still shows what it can. */
  static fromJson(json: unknown): Subscription {
    const o = readObject(json);
    const plan = o.plan;
    return new Subscription(
      readText(isJsonObject(plan) ? plan.name : plan),
      readText(o.status, 'active'),
      readOptDate(o.renews_at),
      readJsonTrue(o.can_cancel),
      readJsonTrue(o.cancel_at_period_end),
      ZONED.test(readText(o.renews_at).trim()),
    );
  }
}
