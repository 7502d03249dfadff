// What the short-video walks share: the demo site's feed mode, opening the feed, and reading the
// pages' video elements.
import assert from 'node:assert/strict';

import { byId, eventually, startApp } from '../harness.mjs';

/** Sets the demo site's short-video mode ("pro", "refuse", "later-refuse"…). */
export async function shortsMode(site, mode) {
  const response = await fetch(`${site.url}/api/v1/__demo/shorts-mode`, { method: 'POST', body: JSON.stringify({ mode }) });
  assert.equal(response.status, 200);
}

/**
 * A fresh app in the given feed mode, on its shorts tab (the `tab` locator's pick); a click is also
 * the gesture the browser wants before it plays sound.
 */
export async function openShortsTab(walk, mode, tab, options = {}) {
  const { context, page } = await startApp(walk, { ...options, prepare: (site) => shortsMode(site, mode) });
  await tab(page).click();
  return { context, page };
}

/** Where the video of the page with this identifier stands; none while the page has no video. */
export const videoIn = (page, pageId) =>
  byId(page, pageId)
    .locator('video')
    .evaluate((v) => ({ time: v.currentTime, paused: v.paused, duration: v.duration, ready: v.readyState, muted: v.muted || v.volume === 0, rate: v.playbackRate }))
    .catch(() => undefined);

/** Every video element inside the element with this identifier: its source, where it stands and whether it plays. */
export const videosIn = (page, id) =>
  byId(page, id)
    .locator('video')
    .evaluateAll((all) => all.map((v) => ({ src: v.currentSrc || v.src, time: v.currentTime, paused: v.paused })))
    .catch(() => []);

/** Waits until the page's video plays and moves on. */
export async function advancing(page, pageId, timeout = 20_000) {
  const first = await eventually(() => videoIn(page, pageId), (v) => v !== undefined && !v.paused && v.time > 0, { what: `${pageId} playing`, timeout });
  await eventually(() => videoIn(page, pageId), (v) => v !== undefined && v.time > first.time + 0.2, { what: `${pageId} advancing` });
}

/**
 * How much of the page's box its video element covers (0 to 1), with both boxes, so a failure
 * shows where the video stood.
 */
export const videoCover = (page, pageId) =>
  byId(page, pageId).evaluate((el) => {
    const box = (r) => ({ x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) });
    const outer = el.getBoundingClientRect();
    const video = el.querySelector('video');
    if (video === null) return { cover: 0, page: box(outer), video: undefined };
    const inner = video.getBoundingClientRect();
    const w = Math.max(0, Math.min(outer.right, inner.right) - Math.max(outer.left, inner.left));
    const h = Math.max(0, Math.min(outer.bottom, inner.bottom) - Math.max(outer.top, inner.top));
    return { cover: outer.width * outer.height > 0 ? (w * h) / (outer.width * outer.height) : 0, page: box(outer), video: box(inner) };
  });

/** Waits until the page's video covers at least 95 % of it. */
export async function videoFills(page, pageId) {
  await eventually(() => videoCover(page, pageId), (c) => c.cover >= 0.95, { what: `the video of ${pageId} filling its page` });
}
