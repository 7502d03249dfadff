// Podcasts: GET /{lang}/podcasts. The episodes of the home block with their audio (the demo WAV
// recordings, served with byte ranges), plus: one without any address, one of length 0, a members'
// episode on a signed address, and an unsigned members' one whose audio answers 401 without a
// reader's token (GET /{lang}/podcasts/{id}/audio; with a token it redirects to the file).
import * as ar from '../fixtures/ar.mjs';
import * as bn from '../fixtures/bn.mjs';
import * as en from '../fixtures/en.mjs';
import * as fr from '../fixtures/fr.mjs';
import { ORIGIN } from '../fixtures/helpers.mjs';

const EXTRA = {
  en: ['Ledger Extra', 'The newsroom', 'Members', 'Behind the front page', 'Quiet hour'],
  bn: ['লেজার এক্সট্রা', 'বার্তাকক্ষ', 'সদস্য', 'প্রথম পাতার পেছনে', 'নীরব সময়'],
  ar: ['ليدجر إكسترا', 'غرفة الأخبار', 'الأعضاء', 'خلف الصفحة الأولى', 'ساعة هادئة'],
  fr: ['Ledger Extra', 'La rédaction', 'Membres', 'Derrière la une', 'Heure calme'],
};

const SOURCES = { en, bn, ar, fr };
export const MEMBERS_UNSIGNED = 305;

function episodesOf(lang) {
  const [extra, newsroom, members, behind, quiet] = EXTRA[lang];
  const listed = SOURCES[lang].texts.podcasts.map(([title, host, category, seconds], i) => ({
    id: 301 + i,
    title,
    host,
    category,
    duration_seconds: seconds,
    cover: `/media/podcast-${i + 1}.png`,
    audio_url: `/media/narration-${(i % 2) + 1}.wav`,
  }));
  return [
    ...listed,
    // No address at all: a locked card.
    { id: 303, title: quiet, host: '', category: '', duration_seconds: 600 },
    // Length unknown to the site: the player learns it.
    { id: 304, title: extra, host: newsroom, category: '', duration_seconds: 0, audio_stream_url: '/media/narration-2.wav' },
    // Members' audio on the site without signature: the player must send the token.
    { id: MEMBERS_UNSIGNED, title: behind, host: newsroom, category: members, duration_seconds: 64, premium_audio: true, cover: '/media/podcast-2.png', audio_url: `${ORIGIN}/api/v1/${lang}/podcasts/${MEMBERS_UNSIGNED}/audio` },
    // Members' audio on a signed address: plays without a token.
    { id: 306, title: `${behind} II`, host: newsroom, category: members, duration_seconds: 75, premium_audio: true, audio_url: '/media/narration-1.wav?signature=demo' },
  ];
}

export function handle({ method, segments, headers, fixtures, memory }) {
  const [lang, kind, id, part] = segments;
  if (kind !== 'podcasts' || !EXTRA[lang] || (method !== 'GET' && method !== 'HEAD')) return undefined;
  if (!fixtures.byLang[lang]) return undefined;
  if (segments.length === 2) return [200, { data: episodesOf(lang) }];
  if (segments.length === 4 && id === String(MEMBERS_UNSIGNED) && part === 'audio') {
    const token = (headers?.authorization ?? '').replace(/^Bearer /, '');
    const known = token !== '' && memory.auth?.tokens?.[token] !== undefined;
    if (!known) return [401, { message: 'Sign in with a membership to listen.' }];
    return [302, '', { Location: '/media/narration-2.wav' }];
  }
  return undefined;
}
