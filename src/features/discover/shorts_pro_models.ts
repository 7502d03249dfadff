// The paged short-video feed's records: one item (a short or an advert slot), its advert, and a
// page of them with the site's switches. Items live in memory only; their counts change in place.
import { isJsonObject, readInt, readJsonTrue, readNumberInt, readObject, readObjects, readOptInt, readTrimmedText, type JsonObject } from '../../models/json_values';

/** What an item is: a playable video, a short that plays on YouTube only, a poster only, an advert slot. */
export enum ShortKind {
  video = 'video',
  youtube = 'youtube',
  image = 'image',
  ad = 'ad',
}

/** The text trimmed; the empty text when missing. */
function trimmed(value: unknown): string {
  return readTrimmedText(value) ?? '';
}

/** An in-feed advert. */
export class ShortAd {
  private constructor(
    /** 0 when missing or not a number. */
    readonly id: number,
    readonly isVideo: boolean,
    /** The video or image address, never blank. */
    readonly media: string,
    /** Where the call-to-action leads, never blank; the opener judges its scheme. */
    readonly clickUrl: string,
    /** Empty when the site gave none: the page then shows its own word for an advert. */
    readonly label: string,
    readonly poster: string | undefined,
    readonly headline: string | undefined,
    readonly impressionUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** None unless an object with a media address and a click address. */
  static fromJson(value: unknown): ShortAd | undefined {
    if (!isJsonObject(value)) return undefined;
    const media = readTrimmedText(value.media);
    const clickUrl = readTrimmedText(value.click_url);
    if (media === undefined || clickUrl === undefined) return undefined;
    return new ShortAd(
      readOptInt(value.id) ?? 0,
      value.type === 'video',
      media,
      clickUrl,
      trimmed(value.label),
      readTrimmedText(value.poster),
      readTrimmedText(value.headline),
      readTrimmedText(value.impression_url),
    );
  }
}

/** One feed item: a short, or an advert slot (recognised by `shortAd`, not by the kind). */
export class ProShort {
  private constructor(
    /** 1 or more; none for an advert slot. */
    readonly id: number | undefined,
    readonly kind: ShortKind,
    readonly title: string,
    readonly description: string,
    /** Chooses the text direction of the title and description. */
    readonly contentLocale: string | undefined,
    /** Only for a video and a video advert. */
    readonly videoUrl: string | undefined,
    readonly poster: string | undefined,
    /** Only for a YouTube short. */
    readonly youtubeId: string | undefined,
    /** The short's link, shared and copied. */
    readonly url: string | undefined,
    public likes: number,
    public comments: number,
    public shares: number,
    readonly shortAd: ShortAd | undefined,
  ) {}

  /** The item, or none when it is to be skipped. */
  static fromJson(json: JsonObject): ProShort | undefined {
    if (json.kind === 'ad') {
      const ad = ShortAd.fromJson(json.ad);
      return ad === undefined ? undefined : ProShort.ad(ad);
    }
    const id = readOptInt(json.id);
    if (id === undefined || id < 1) return undefined;
    const video = readTrimmedText(json.video);
    const youtube = readTrimmedText(json.youtube_id);
    // The declared kind decides only when both are there; a video address otherwise wins.
    let kind: ShortKind;
    if (json.kind === 'video' && video !== undefined) kind = ShortKind.video;
    else if (json.kind === 'youtube' && youtube !== undefined) kind = ShortKind.youtube;
    else if (video !== undefined) kind = ShortKind.video;
    else if (youtube !== undefined) kind = ShortKind.youtube;
    else kind = ShortKind.image;
    return new ProShort(
      id,
      kind,
      trimmed(json.title),
      trimmed(json.description),
      readTrimmedText(json.content_locale),
      kind === ShortKind.video ? video : undefined,
      readTrimmedText(json.poster),
      kind === ShortKind.youtube ? youtube : undefined,
      readTrimmedText(json.url),
      readInt(json.likes, 0),
      readInt(json.comments, 0),
      readInt(json.shares, 0),
      undefined,
    );
  }

  /** The slot for an advert: a video advert plays its media over its poster, an image one shows its media. */
  static ad(ad: ShortAd): ProShort {
    return new ProShort(
      undefined,
      ShortKind.ad,
      '',
      '',
      undefined,
      ad.isVideo ? ad.media : undefined,
      ad.isVideo ? ad.poster : ad.media,
      undefined,
      undefined,
      0,
      0,
      0,
      ad,
    );
  }
}

/** One page of the feed. */
export interface ProShortPage {
  readonly items: readonly ProShort[];
  /** None: the feed ends here. */
  readonly nextOffset: number | undefined;
  /** The site offers the paged feed; without it nothing else is read. */
  readonly pro: boolean;
  readonly showDescription: boolean;
  readonly showTitle: boolean;
}

const NOT_PRO: ProShortPage = Object.freeze({ items: [], nextOffset: undefined, pro: false, showDescription: true, showTitle: true });

/** Reads one page answer; malformed items are skipped, never failing the page. */
export function parseProShortPage(answer: JsonObject): ProShortPage {
  const meta = answer.meta;
  // Only the JSON value true offers the paged feed: "1" or "true" are an older site's classic list.
  if (!isJsonObject(meta) || !readJsonTrue(meta.pro)) return NOT_PRO;
  const items: ProShort[] = [];
  for (const element of readObjects(answer.data)) {
    const item = ProShort.fromJson(element);
    if (item !== undefined) items.push(item);
  }
  return {
    items,
    nextOffset: readOptInt(meta.next_offset),
    pro: true,
    showTitle: meta.show_title !== false,
    showDescription: meta.show_description !== false,
  };
}

/** The count in a like or share answer's "data": a JSON number only, else none. */
export function readCountAnswer(answer: JsonObject, key: 'likes' | 'shares'): number | undefined {
  return readNumberInt(readObject(answer.data)[key]);
}
