// Buying one article on the site, or the note that the reader already owns it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiException, type ApiClient } from '../../api/api_client';
import type { Entitlements } from '../../models/entitlements';
import { AuthStatus } from '../../state/auth_state';
import { useAuth, useShared } from '../../state/providers';
import { tr } from '../../strings';
import { useQm } from '../../theme/qm_context';
import { confirmDialog } from '../../widgets/common';
import { trF } from '../../widgets/formats_strings';
import { useMountedRef } from '../../widgets/use_mounted';
import { trA } from '../account';
import { useOpenLink } from '../engage';
import { buyArticleUri, useCheckoutReturn } from './checkout';
import { EntitlementsApi } from './entitlements_api';

const PRICE_JOIN = ' – ';

/** "Buy this article", with the price when the site gave one that says something. */
export function buyLabel(language: string, priceLabel: string | undefined): string {
  const price = priceLabel?.trim() ?? '';
  return price === '' ? trF(language, 'buy_article') : `${trF(language, 'buy_article')}${PRICE_JOIN}${price}`;
}

export interface BuyArticleBlockProps {
  slug: string;
  language: string;
  /** The article's web address, where an owner reads it in full. */
  webUrl?: string;
  priceLabel?: string;
}

export function BuyArticleBlock({ slug, language, webUrl, priceLabel }: BuyArticleBlockProps) {
  const qm = useQm();
  const { app } = useShared();
  const auth = useAuth();
  const mounted = useMountedRef();
  const openLink = useOpenLink();
  const signedIn = auth.status === AuthStatus.signedIn;
  // Kept with the sign-in they were asked under: the next reader is never told "owned" on them.
  const [held, setHeld] = useState<{ token: string | undefined; ent: Entitlements } | undefined>(undefined);
  const requested = useRef(false);
  // Signed out, nothing of this reader's rights is kept for the next one.
  if (!signedIn && held !== undefined) setHeld(undefined);

  const loadEntitlements = useCallback(
    async (api: ApiClient) => {
      requested.current = true;
      const token = auth.token;
      try {
        const answer = await EntitlementsApi.entitlements(api);
        if (mounted.current) setHeld({ token, ent: answer });
      } catch (e) {
        // Refused or unreachable: what was shown stays.
        if (!(e instanceof ApiException)) throw e;
      }
    },
    [mounted, auth],
  );
  const load = useCallback(() => {
    loadEntitlements(app.api).catch(app.onBackgroundError);
  }, [app, loadEntitlements]);

  useEffect(() => {
    if (signedIn) {
      if (!requested.current) load();
      return;
    }
    // A later sign-in asks again.
    requested.current = false;
  }, [signedIn, load]);

  const launch = useCheckoutReturn(() => {
    if (auth.status === AuthStatus.signedIn) load();
  });

  const buy = async () => {
    const yes = await confirmDialog(trF(language, 'buy_article'), trF(language, 'buy_confirm'), trF(language, 'continue'), trA(language, 'cancel'));
    if (yes && mounted.current) await launch(language, buyArticleUri(language, slug));
  };

  const owned = signedIn && held !== undefined && held.token === auth.token && held.ent.owns(slug);
  return (
    <View style={styles.block} testID="buy-block">
      {owned ? (
        <>
          <Text testID="buy-owned" style={[qm.bodyStyle({ size: 14, color: qm.muted }), styles.centred]}>
            {trF(language, 'owned')}
          </Text>
          {webUrl !== undefined && webUrl !== '' ? (
            <Button mode="text" icon="open-in-new" testID="buy-open-web" onPress={() => void openLink(language, webUrl)}>
              {tr(language, 'open_web')}
            </Button>
          ) : null}
        </>
      ) : (
        <>
          <Button mode="outlined" icon="shopping-outline" testID="buy-article" onPress={() => void buy()}>
            {buyLabel(language, priceLabel)}
          </Button>
          {signedIn ? null : (
            <Text testID="buy-sign-in" style={[qm.bodyStyle({ size: 13, color: qm.muted }), styles.centred]}>
              {trF(language, 'sign_in_to_buy')}
            </Text>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', alignSelf: 'stretch', gap: 8, marginTop: 8 },
  centred: { textAlign: 'center' },
});
