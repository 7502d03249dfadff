// What signing in and registering do once the form's checks pass.
import type { RefObject } from 'react';

import { showSnack } from '../../widgets/common';
import { sendOrShowRefusal } from './form';
import { trA } from './strings';
import type { Stack } from './use_stack';

/**
 * Signs in through `request` (the sign-in or the registration): a refusal shows the site's
 * message and the page stays with what was typed; success says so and closes the page.
 */
export async function signInAndClose(request: () => Promise<void>, page: { mounted: RefObject<boolean>; stack: Stack; language: string }): Promise<void> {
  const { mounted, stack, language } = page;
  if (!(await sendOrShowRefusal(mounted, request))) return;
  if (!mounted.current) return;
  showSnack(trA(language, 'signed_in'));
  if (stack.canGoBack()) stack.goBack();
}
