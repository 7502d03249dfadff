// Opening a link in another application, with the reader told when that is not possible.
import { useCallback } from 'react';

import type { UrlLauncher } from '../../platform/url_launcher';
import { openExternal } from '../../services/url_opener';
import { useShared } from '../../state/providers';
import { showSnack } from '../../widgets/common';
import { trF } from '../../widgets/formats_strings';
import { useMountedRef } from '../../widgets/use_mounted';

export interface OpenLinkDeps {
  launcher: UrlLauncher;
  /** Whether the view that asked is still shown; the failure is told only then. */
  shown?: () => boolean;
}

/**
 * Hands the link to another application. An absent link, a refusal or a failure of the opener
 * shows the "open_failed" error snack bar while the asking view is still shown.
 */
export async function openLink(language: string, link: string | undefined, deps: OpenLinkDeps): Promise<void> {
  let opened = false;
  if (link !== undefined) {
    try {
      opened = await openExternal(link, deps.launcher);
    } catch {
      opened = false;
    }
  }
  if (opened) return;
  if (deps.shown && !deps.shown()) return;
  showSnack(trF(language, 'open_failed'), { error: true });
}

/** `openLink` bound to the device's opener and to the calling view's lifetime. */
export function useOpenLink(): (language: string, link: string | undefined) => Promise<void> {
  const launcher = useShared().services.urlLauncher;
  const mounted = useMountedRef();
  return useCallback((language, link) => openLink(language, link, { launcher, shown: () => mounted.current }), [launcher, mounted]);
}
