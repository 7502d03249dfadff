// Counts one read of an article: five uninterrupted seconds on screen, in front, with nothing over it.
import { useEffect, useState, type ReactNode } from 'react';

import type { ApiClient } from '../../api/api_client';
import type { AppLifecycle, ForegroundState } from '../../platform/lifecycle';
import type { PreferencesStore } from '../../platform/preferences';
import { useShared } from '../../state/providers';
import { overlaysShownNow, useOverlayCount } from '../../widgets/overlays';
import { useRouteUncovered } from '../../widgets/route_uncovered';

export { coverArticleViews, useCoverArticleViews } from '../../widgets/overlays';

export const VIEW_DELAY_MS = 5000;
/** One report per article and language per half hour on this device. */
export const VIEW_GAP_MS = 30 * 60 * 1000;
const VIEW_SECONDS = 5;

const VIEW_PREFIX = 'article.view.';

/** The stored time's key: the slug as the page has it, not encoded. */
export function viewKey(language: string, slug: string): string {
  return `${VIEW_PREFIX}${language}.${slug}`;
}

/** False while the last report is less than half an hour old; a stored time in the future reports again. */
export function viewDue(now: number, lastReported: number): boolean {
  const elapsed = now - lastReported;
  return !(elapsed >= 0 && elapsed < VIEW_GAP_MS);
}

export type { ForegroundState };

export interface CountConditions {
  readonly enabled: boolean;
  readonly reported: boolean;
  /** Another page lies over the article, or one is moving over or off it. */
  readonly covered: boolean;
  readonly foreground: ForegroundState;
}

/** Whether the five seconds may run now. */
export function mayCount(c: CountConditions): boolean {
  if (!c.enabled || c.reported || c.covered) return false;
  return c.foreground === 'active' || c.foreground === undefined;
}

const pending = new Set<string>();
/** Times stored this run, so a prune running beside a report never takes the time it just stored. */
const stamped = new Map<string, number>();
let lastPruned: number | undefined;

export const ArticleViews = {
  /** Reports one view unless one was reported in the last half hour; never throws, never runs twice at once. */
  async record(
    api: ApiClient,
    preferences: PreferencesStore,
    language: string,
    slug: string,
    now: () => number = Date.now,
  ): Promise<void> {
    const key = viewKey(language, slug);
    if (pending.has(key)) return;
    pending.add(key);
    try {
      let at: number;
      let last: number;
      try {
        at = now();
        last = (await preferences.getInt(key)) ?? 0;
      } catch {
        return;
      }
      if (!viewDue(at, last)) return;
      try {
        await api.postJson(api.path`/${language}/articles/${slug}/view`, { seconds: VIEW_SECONDS });
        await preferences.setInt(key, at);
        stamped.set(key, at);
      } catch {
        // Silent: no time stored, so the next view is reported.
      }
    } finally {
      pending.delete(key);
      // Once per half hour at most, and only while articles are being read.
      const t = now();
      if (lastPruned === undefined || viewDue(t, lastPruned)) {
        lastPruned = t;
        await ArticleViews.prune(preferences, t);
      }
    }
  },

  /**
   * Removes the stored times whose half hour has passed (or that lie in the future, or cannot be
   * read): each would let the next view report anyway, and kept they pile up for ever. Never throws.
   */
  async prune(preferences: PreferencesStore, at: number = Date.now()): Promise<void> {
    for (const [key, t] of stamped) if (viewDue(at, t)) stamped.delete(key);
    let keys: string[];
    try {
      keys = (await preferences.keys()).filter((k) => k.startsWith(VIEW_PREFIX));
    } catch {
      return;
    }
    for (const key of keys) {
      try {
        if (pending.has(key) || !viewDue(at, (await preferences.getInt(key)) ?? 0)) continue;
        // A report may have stored a new time while this read the old one.
        const fresh = stamped.get(key);
        if (pending.has(key) || (fresh !== undefined && !viewDue(at, fresh))) continue;
        await preferences.remove(key);
      } catch {
        return;
      }
    }
  },
};

// ---------------------------------------------------------------------------------------------
// Overlays that do not change the route (dialogs) cover the article through this counter.


/** The app's lifecycle state plus a counter that grows on every return to the front. */
function useForeground(lifecycle: AppLifecycle): { state: ForegroundState; resumes: number } {
  const [state, setState] = useState<ForegroundState>(lifecycle.state);
  const [resumes, setResumes] = useState(0);
  useEffect(() => {
    const offResume = lifecycle.onResume(() => {
      setState('active');
      setResumes((n) => n + 1);
    });
    const offChange = lifecycle.onChange((next) => setState(next));
    return () => {
      offResume();
      offChange();
    };
  }, [lifecycle]);
  return { state, resumes };
}

export interface ArticleViewTrackerProps {
  slug: string;
  language: string;
  /** Off for an offline copy: only articles fetched from the site are counted. */
  enabled: boolean;
  children?: ReactNode;
}

/** Shows its children unchanged and reports one view of the article in the background. */
export function ArticleViewTracker({ slug, language, enabled, children }: ArticleViewTrackerProps) {
  const { app, services } = useShared();
  const { uncovered, isTop } = useRouteUncovered();
  const foreground = useForeground(services.lifecycle);
  const overlaysShown = useOverlayCount();
  // Counted for this article, language and switch; any change of the three counts afresh.
  const [reportedFor, setReportedFor] = useState<string | undefined>(undefined);
  const identity = `${enabled ? 1 : 0}\n${language}\n${slug}`;
  const done = reportedFor === identity;
  const run = mayCount({ enabled, reported: done, covered: !uncovered || overlaysShown > 0, foreground: foreground.state });

  useEffect(() => {
    if (!run) return undefined;
    // Every change of the inputs restarts the five seconds from zero.
    const timer = setTimeout(() => {
      if (!isTop() || overlaysShownNow() > 0) return;
      setReportedFor(identity);
      void ArticleViews.record(app.api, services.preferences, language, slug);
    }, VIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [run, identity, slug, language, foreground.resumes, isTop, app, services]);

  return <>{children}</>;
}
