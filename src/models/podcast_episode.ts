// One playable audio item: a podcast episode, a home podcast card, or an article's narration.
// Read strictly: a mistyped episode fails rather than playing the wrong thing.
import {
  FormatError,
  isJsonObject,
  readJsonTrue,
  strictNumber,
  strictOptBool,
  strictOptNumber,
  strictOptText,
} from './json_values';

export interface PodcastEpisodeFields {
  readonly id: number;
  readonly title: string;
  /** The presenter. */
  readonly host: string;
  readonly category: string;
  /** Announced length. */
  readonly durationSeconds: number;
  readonly audioUrl: string | undefined;
  readonly audioStreamUrl: string | undefined;
  /** Members' audio: the player sends the reader's token unless the address is signed. */
  readonly premiumAudio: boolean;
  readonly cover: string | undefined;
}

export class PodcastEpisode implements PodcastEpisodeFields {
  readonly id!: number;
  readonly title!: string;
  readonly host!: string;
  readonly category!: string;
  readonly durationSeconds!: number;
  readonly audioUrl!: string | undefined;
  readonly audioStreamUrl!: string | undefined;
  readonly premiumAudio!: boolean;
  readonly cover!: string | undefined;

  constructor(fields: PodcastEpisodeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Fails when "id" is missing or any present key has another type than the site promises. */
  static fromJson(json: unknown): PodcastEpisode {
    if (!isJsonObject(json)) throw new FormatError('episode must be an object');
    // Keys we do not keep are still checked: a mistyped one means a record we do not understand.
    strictOptText(json.color, 'color');
    strictOptText(json.published_at, 'published_at');
    strictOptText(json.audio_credit, 'audio_credit');
    strictOptBool(json.fallback, 'fallback');
    const id = strictNumber(json.id, 'id');
    const duration = strictOptNumber(json.duration_seconds, 'duration_seconds') ?? 0;
    if (!Number.isFinite(id) || !Number.isFinite(duration)) throw new FormatError('episode numbers must be finite');
    return new PodcastEpisode({
      id: Math.trunc(id) + 0,
      title: strictOptText(json.title, 'title') ?? '',
      host: strictOptText(json.host, 'host') ?? '',
      category: strictOptText(json.category, 'category') ?? '',
      durationSeconds: Math.trunc(duration) + 0,
      audioUrl: strictOptText(json.audio_url, 'audio_url'),
      audioStreamUrl: strictOptText(json.audio_stream_url, 'audio_stream_url'),
      premiumAudio: readJsonTrue(json.premium_audio),
      cover: strictOptText(json.cover, 'cover'),
    });
  }

  /** The file address, else the stream address; empty addresses do not count. */
  get sourceUrl(): string | undefined {
    if (this.audioUrl) return this.audioUrl;
    if (this.audioStreamUrl) return this.audioStreamUrl;
    return undefined;
  }

  get playable(): boolean {
    return this.sourceUrl !== undefined;
  }

  /** A signed address must not also carry the reader's token. */
  get streamIsSigned(): boolean {
    return this.sourceUrl?.includes('signature=') ?? false;
  }
}

/** A playing time as "m:ss" under an hour, else "h:mm:ss". Negative or unknown gives "0:00". */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const ss = String(s).padStart(2, '0');
  return h === 0 ? `${m}:${ss}` : `${h}:${String(m).padStart(2, '0')}:${ss}`;
}
