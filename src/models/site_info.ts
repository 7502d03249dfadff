// What the app takes from the site's description: the logos and the choice lists of the
// newsletter and contact forms. Strict about the lists, since the forms send their keys back.
import {
  FormatError,
  hasValue,
  isJsonObject,
  readNonBlankText,
  readObject,
  readText,
  strictObjectList,
  strictOptObject,
} from './json_values';

export class SiteChoice {
  constructor(
    /** The value sent to the site. */
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): SiteChoice {
    const o = readObject(json);
    // A missing key is sent as the text "null", as the site's own forms do.
    const key = readText(o.key, 'null');
    return new SiteChoice(key, readText(o.label, key));
  }
}

export class SiteInfo {
  constructor(
    readonly logo: string | undefined,
    /** Used in the dark theme when present, else the logo. */
    readonly logoDark: string | undefined,
    readonly newsletterLists: readonly SiteChoice[],
    readonly contactTopics: readonly SiteChoice[],
  ) {}

  /** The logo for the theme in effect: the dark one in a dark theme when there is one. */
  logoFor(dark: boolean): string | undefined {
    return dark ? (this.logoDark ?? this.logo) : this.logo;
  }

  /**
   * Reads the answer's "data" when present, else the answer itself. Fails when that is not an
   * object, when a choice list is not a list of objects, or when "contact" is not an object.
   */
  static fromJson(json: unknown): SiteInfo {
    const source = isJsonObject(json) && hasValue(json, 'data') ? json.data : json;
    if (!isJsonObject(source)) throw new FormatError('site information must be an object');
    strictOptObject(source.contact, 'contact');
    return new SiteInfo(
      readNonBlankText(source.logo),
      readNonBlankText(source.logo_dark),
      strictObjectList(source.newsletter_lists, 'newsletter_lists').map(SiteChoice.fromJson),
      strictObjectList(source.contact_topics, 'contact_topics').map(SiteChoice.fromJson),
    );
  }
}
