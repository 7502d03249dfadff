// The short-video feeds' media under /media/: small WebM clips (VP9 and Opus, which Debian's
// Chromium plays; committed in shorts/, the 30-second one made by shorts/make_clips.sh) and
// portrait PNG posters drawn on first request.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawPicture } from './png.mjs';

const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'shorts');
export const CLIP_COUNT = 4;
/** The clip that runs 30 seconds; the others run 4. */
export const LONG_CLIP = 4;
const POSTER_COLORS = ['#1e3a8a', '#065f46', '#9d174d', '#7c2d12'];
const POSTER_SIZE = [360, 640];
const cache = new Map();

/** `{ bytes, type }` for "short-N.webm" or "short-poster-N.png" (N from 1), or null. */
export function shortsMediaFile(fileName) {
  if (cache.has(fileName)) return cache.get(fileName);
  let found = null;
  const clip = /^short-(\d)\.webm$/.exec(fileName);
  const poster = /^short-poster-(\d)\.png$/.exec(fileName);
  if (clip && Number(clip[1]) >= 1 && Number(clip[1]) <= CLIP_COUNT) {
    found = { bytes: readFileSync(path.join(DIR, fileName)), type: 'video/webm' };
  } else if (poster && Number(poster[1]) >= 1 && Number(poster[1]) <= CLIP_COUNT) {
    const n = Number(poster[1]);
    found = { bytes: drawPicture(POSTER_SIZE[0], POSTER_SIZE[1], POSTER_COLORS[n - 1], n), type: 'image/png' };
  }
  if (found) cache.set(fileName, found);
  return found;
}
