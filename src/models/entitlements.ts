// What the signed-in reader may read and use, as the site reports it: a membership with premium
// content, the e-paper, reading without adverts and the articles bought one by one.
import { readJsonTrue, readObject, readText, strictList, type JsonObject } from './json_values';

export class Entitlements {
  constructor(
    /** A premium reader owns every article. */
    readonly premium: boolean,
    readonly epaper: boolean,
    readonly adFree: boolean,
    readonly purchasedArticles: readonly string[],
  ) {}

  static readonly none = new Entitlements(false, false, false, []);

  /**
   * Only JSON true grants a right: "true" or 1 from a careless answer must not unlock anything.
   * Fails when "purchased_articles" is present and not a list.
   */
  static fromJson(json: unknown): Entitlements {
    const o = readObject(json);
    return new Entitlements(
      readJsonTrue(o.premium),
      readJsonTrue(o.epaper),
      readJsonTrue(o.ad_free),
      strictList(o.purchased_articles, 'purchased_articles').map((slug) => readText(slug)),
    );
  }

  toJson(): JsonObject {
    return { premium: this.premium, epaper: this.epaper, ad_free: this.adFree, purchased_articles: [...this.purchasedArticles] };
  }

  /** Slugs compare exactly, letter case included, as the site keys its articles. */
  owns(slug: string): boolean {
    return this.premium || this.purchasedArticles.includes(slug);
  }
}
