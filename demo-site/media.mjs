// Pictures served under /media/, drawn on first request and kept in memory.
import { drawLogo, drawPicture } from './png.mjs';
import { CATEGORY_COLORS } from './fixtures/helpers.mjs';

const SIZES = { '': [800, 450], '-thumb': [320, 240], '-large': [1280, 720] };
const PODCAST_COLORS = ['#f59e0b', '#0f766e', '#be185d'];
const cache = new Map();

function draw(name) {
  if (name === 'logo-light') return drawLogo(false);
  if (name === 'logo-dark') return drawLogo(true);
  const podcast = /^podcast-(\d)$/.exec(name);
  if (podcast) return drawPicture(400, 400, PODCAST_COLORS[Number(podcast[1]) % PODCAST_COLORS.length], Number(podcast[1]));
  const picture = /^([a-z]+)-(\d)(-thumb|-large)?$/.exec(name);
  if (picture && CATEGORY_COLORS[picture[1]]) {
    const [width, height] = SIZES[picture[3] ?? ''];
    return drawPicture(width, height, CATEGORY_COLORS[picture[1]], Number(picture[2]));
  }
  return null;
}

/** PNG bytes for a media file name such as "city-3-thumb.png", or null when there is none. */
export function mediaFile(fileName) {
  const match = /^(.+)\.png$/.exec(fileName);
  if (!match) return null;
  if (cache.has(match[1])) return cache.get(match[1]);
  const bytes = draw(match[1]);
  if (bytes) cache.set(match[1], bytes); // unknown names are not remembered
  return bytes;
}
