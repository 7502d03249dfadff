/*
 * Checks how strictly an episode is read, which address it plays, and how playing times are
 * written. Episodes are built through PodcastEpisode.fromJson, so the address cases pass through
 * the same checks as real answers.
 */
import { FormatError } from './json_values';
import { PodcastEpisode, formatClock } from './podcast_episode';

/**
 * Supplies the one required key; extra is spread last, so a case could replace the id.
 */
const ep = (extra: Record<string, unknown>) => PodcastEpisode.fromJson({ id: 1, ...extra });

describe('PodcastEpisode.fromJson', () => {
  it('reads an episode with defaults', () => {
    // 95.7 is cut to 95, and a premium_audio of 1 reads as false instead of failing.
    expect(ep({ duration_seconds: 95.7, premium_audio: 1 })).toMatchObject({
      id: 1,
      title: '',
      host: '',
      category: '',
      durationSeconds: 95,
      premiumAudio: false,
      cover: undefined,
    });
    expect(ep({ premium_audio: true }).premiumAudio).toBe(true);
  });

  // color, published_at, audio_credit and fallback are checked although the episode does not keep
  // them.
  test.each<[string, unknown]>([
    ['not an object', [1]],
    ['id missing', { title: 'x' }],
    ['id as text', { id: '1' }],
    ['title not text', { id: 1, title: 2 }],
    ['audio_url not text', { id: 1, audio_url: {} }],
    ['duration as text', { id: 1, duration_seconds: '60' }],
    ['color not text', { id: 1, color: 1 }],
    ['published_at not text', { id: 1, published_at: 0 }],
    ['audio_credit not text', { id: 1, audio_credit: [] }],
    ['fallback not a truth value', { id: 1, fallback: 1 }],
  ])('fails when %s', (_label, json) => {
    expect(() => PodcastEpisode.fromJson(json)).toThrow(FormatError);
  });

  // An empty audio_url gives way to the stream, and signing is judged on the chosen address alone.
  test.each<[Record<string, unknown>, string | undefined, boolean]>([
    [{ audio_url: 'a.mp3', audio_stream_url: 's' }, 'a.mp3', false],
    [{ audio_url: '', audio_stream_url: 'https://s/x?signature=abc' }, 'https://s/x?signature=abc', true],
    [{ audio_url: '', audio_stream_url: '' }, undefined, false],
    [{}, undefined, false],
  ])('%p plays %p (signed: %p)', (json, source, signed) => {
    const e = ep(json);
    expect([e.sourceUrl, e.playable, e.streamIsSigned]).toEqual([source, source !== undefined, signed]);
  });
});

describe('formatClock', () => {
  // 3723 is 1 h, 2 min and 3 s; minutes are padded only when hours are shown.
  test.each([
    [0, '0:00'],
    [-5, '0:00'],
    [5.9, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [750, '12:30'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36005, '10:00:05'],
    [Number.NaN, '0:00'],
  ])('%p seconds give %p', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});
