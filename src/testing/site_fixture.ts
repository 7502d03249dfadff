/*
 * Builds a fake site and an AppState wired to it, so tests can run the start-up path without a
 * network. The fake site matches request paths by pattern and reads the language back out of the
 * URL, so an answer shows which language was asked for. Its answers reach the app through
 * ApiClient, while in-memory preferences and an in-memory cache store take the place of device
 * storage.
 */
import { ApiClient } from '../api/api_client';
import type { HttpFetch } from '../platform/http';
import { MemoryCacheStore } from '../platform/cache_store';
import { MemoryPreferences, type PrefValue } from '../platform/preferences';
import { OfflineCache } from '../services/offline_cache';
import { AppState } from '../state/app_state';
import { FakeFetch } from './fake_fetch';

export const LANGUAGES = {
  default: 'en',
  data: [
    { code: 'en', name: 'English', native: 'English' },
    { code: 'bn', name: 'Bangla', native: 'বাংলা' },
    { code: 'ar', name: 'Arabic', native: 'العربية', dir: 'rtl' },
    { code: 'fr', name: 'French', native: 'Français' },
  ],
};

export function siteAnswer(lang: string) {
  return { data: { logo: `/media/logo-${lang}.png`, logo_dark: `/media/logo-${lang}-dark.png` } };
}

/**
 * `extra` is spread last, so it can replace the default fields, even the slug.
 */
export function articleJson(slug: string, extra: Record<string, unknown> = {}) {
  return { slug, title: `Title ${slug}`, excerpt: 'Excerpt', ...extra };
}

/** A fake site that answers the start-up requests in every language. */
export function fakeSite(): FakeFetch {
  return new FakeFetch()
    .on('/languages', { json: LANGUAGES })
    .on(/^\/[a-z]{2}\/site$/, (r) => ({ json: siteAnswer(langOf(r.url)) }))
    .on(/^\/[a-z]{2}\/ui-strings$/, (r) => ({ json: { data: { main: { home: `Home-${langOf(r.url)}` } } } }))
    .on(/^\/[a-z]{2}\/app-config$/, (r) => ({ json: { data: { features: { comments: false }, remote: { maintenance_message: langOf(r.url) } } } }))
    .on(/^\/[a-z]{2}\/menu$/, (r) => ({ json: { data: [{ title: `About ${langOf(r.url)}`, url: '/pages/about' }, { title: '' }] } }));
}

/**
 * Takes the third path segment, so exactly two must come before the language: "/a/b/bn/site"
 * splits into "", "a", "b", "bn" and "site", and index 3 is "bn".
 */
export function langOf(url: string): string {
  return new URL(url).pathname.split('/')[3];
}

/**
 * The default store is made anew on each call; pass in the store of an earlier call to give a
 * second app the same one.
 */
export function makeAppState(fake: FakeFetch | HttpFetch, prefs: Record<string, PrefValue> = {}, store = new MemoryCacheStore()) {
  const api = new ApiClient(typeof fake === 'function' ? fake : fake.fetch);
  const preferences = new MemoryPreferences(prefs);
  const cache = new OfflineCache(store);
  const app = new AppState(api, { preferences, cache });
  // Failures of loads nobody awaits: the release app reports them, tests read them here.
  const backgroundErrors: unknown[] = [];
  app.onBackgroundError = (error) => backgroundErrors.push(error);
  return { app, api, preferences, cache, store, backgroundErrors };
}

/** Lets every pending promise chain run. */
export async function settle(rounds = 10): Promise<void> {
  // A zero-delay timer fires after the queued promise callbacks, and further rounds cover chains
  // that wait on timers themselves. Under Jest's fake timers this waits until something advances
  // the clock.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
