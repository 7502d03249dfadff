/** A built-in text table: key → language → text. Every row holds the same languages. */
export type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export type Lookup = (language: string, key: string) => string;

type Sections = Map<string, Map<string, string>>;

/** The site's text overrides, per language and section; only non-blank texts are kept. */
export class UiStrings {
  private static _byLocale = new Map<string, Sections>();
  private static _version = 0;

  /** Grows whenever the overrides change, so views that show texts can tell. */
  static get version(): number {
    return UiStrings._version;
  }

  static get(section: string, language: string, key: string): string | undefined {
    return UiStrings._byLocale.get(language)?.get(section)?.get(key);
  }

  /** Replaces every override of the language with those in `data` (the answer's "data"). */
  static set(language: string, data: unknown): void {
    const sections: Sections = new Map();
    if (isPlainObject(data)) {
      for (const [name, entries] of Object.entries(data)) {
        if (!isPlainObject(entries)) continue;
        const texts = new Map<string, string>();
        for (const [key, value] of Object.entries(entries)) {
          if (typeof value === 'string' && value.trim() !== '') texts.set(key, value);
        }
        sections.set(name, texts);
      }
    }
    UiStrings._byLocale.set(language, sections);
    UiStrings._version++;
  }

  /** Tests only: forget every override. */
  static clear(): void {
    UiStrings._byLocale = new Map();
    UiStrings._version++;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A lookup of the app's own texts, which the site cannot override: the language, else English, else
 * the key. Named `fixed<Feature>`, apart from the `tr…` lookups the site can override.
 */
export function tableLookup(table: TextTable): Lookup {
  return (language, key) => {
    if (!Object.prototype.hasOwnProperty.call(table, key)) return key;
    const row = table[key];
    // Own texts only: a language such as "constructor" must not reach Object.prototype.
    if (Object.prototype.hasOwnProperty.call(row, language)) return row[language];
    return row.en ?? key;
  };
}

/** Makes a lookup: the site's override, else the table's text in the language, else English, else the key. */
export function sectionLookup(section: string, table: TextTable): Lookup {
  const own = tableLookup(table);
  return (language, key) => UiStrings.get(section, language, key) ?? own(language, key);
}
