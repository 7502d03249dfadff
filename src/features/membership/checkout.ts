// Payments happen on the site in the browser: this opens the page, says so, and notices the
// reader's return so the screen that started it can reload what the reader may now read.
import { useCallback, useEffect, useRef } from 'react';

import { pathSegment } from '../../address';
import { apiBase } from '../../config';
import type { AppLifecycle, UrlLauncher } from '../../platform';
import { openExternal } from '../../services/url_opener';
import { useShared } from '../../state/providers';
import { showSnack } from '../../widgets/common';
import { useLatest } from '../../widgets/use_latest';
import { trA } from '../account';

/**
 * The site's origin, the language as one path segment, then `path` as given: the caller encodes
 * what it inserts. None for a language that cannot be one segment ("." or "..").
 */
export function checkoutUrl(language: string, path: string): string | undefined {
  const segment = pathSegment(language);
  return segment === undefined ? undefined : `${apiBase}/${segment}/${path}`;
}

function pageOf(language: string, prefix: string, name: string): string | undefined {
  const segment = pathSegment(name);
  return segment === undefined ? undefined : checkoutUrl(language, `${prefix}${segment}`);
}

/** The checkout page of a plan, named by its key. */
export function planCheckoutUrl(language: string, key: string): string | undefined {
  return pageOf(language, 'membership/checkout/', key);
}

/** The purchase page of one article. Slugs come from links and answers, so they stay one segment. */
export function buyArticleUri(language: string, slug: string): string | undefined {
  return pageOf(language, 'membership/buy/', slug);
}

/**
 * Hands the page to the browser and tells the reader what happens next (while `isShown`).
 * Answers true only when the browser took it.
 */
export async function openCheckout(browser: UrlLauncher, isShown: () => boolean, language: string, uri: string | undefined): Promise<boolean> {
  let opened = false;
  try {
    if (uri !== undefined) opened = await openExternal(uri, browser);
  } catch {
    opened = false;
  }
  if (isShown()) {
    if (opened) showSnack(trA(language, 'checkout_in_browser'));
    else showSnack(trA(language, 'checkout_failed'), { error: true });
  }
  return opened;
}

/**
 * Opens a checkout and calls `onReturn` once, on the app's next return to the front. The
 * listener is in place before the browser is asked, so even a very quick return is seen.
 */
export class CheckoutReturn {
  private stop: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly browser: UrlLauncher,
    private readonly onReturn: () => void,
    /** Whether the view that started it is still shown; disposal alone decides when absent. */
    private readonly isShown: () => boolean = () => true,
  ) {}

  get waiting(): boolean {
    return this.stop !== undefined;
  }

  async launchCheckout(language: string, uri: string | undefined): Promise<void> {
    if (this.disposed) return;
    // A second checkout before the return keeps the one listener: one reload on the return.
    this.stop ??= this.lifecycle.onResume(() => {
      this._stopListening();
      if (!this.disposed && this.isShown()) this.onReturn();
    });
    const opened = await openCheckout(this.browser, () => !this.disposed && this.isShown(), language, uri);
    // Nothing waits for a return that cannot come.
    if (!opened) this._stopListening();
  }

  _stopListening(): void {
    const stop = this.stop;
    this.stop = undefined;
    stop?.();
  }

  dispose(): void {
    this.disposed = true;
    this._stopListening();
  }
}

/**
 * Starts checkouts for the calling view and calls `onReturn` (its latest form) on the return; the
 * waiting listener goes when the view closes.
 */
export function useCheckoutReturn(onReturn: () => void): (language: string, uri: string | undefined) => Promise<void> {
  const { services } = useShared();
  const latest = useLatest(onReturn);
  const ref = useRef<CheckoutReturn | undefined>(undefined);
  useEffect(
    () => () => {
      ref.current?.dispose();
      ref.current = undefined;
    },
    [],
  );
  return useCallback((language: string, uri: string | undefined) => {
    ref.current ??= new CheckoutReturn(services.lifecycle, services.browser, () => latest.current());
    return ref.current.launchCheckout(language, uri);
  }, [services, latest]);
}
