// Stands between the root view and the shell: maintenance and required updates block the app,
// an optional update shows a banner the reader can put off. Its texts are fixed English.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppConfig } from '../../models/config';
import type { AppInfo } from '../../platform/app_info';
import type { UrlLauncher } from '../../platform/url_launcher';
import { gateDecision } from './update_policy';
import { openStoreLink } from '../../services/url_opener';
import { useQm } from '../../theme/qm_context';
import type { QmButtonStyle } from '../../theme/qm_controls';
import { heading } from '../../widgets/a11y';

const PAGE_MAX_WIDTH = 420;
const PAGE_PADDING = 24;
const PAGE_ICON_SIZE = 64;
const TITLE_SIZE = 24;
const BANNER_INSET = 12;
const BANNER_PADDING = 14;
const BANNER_RADIUS = 14;
const BANNER_ELEVATION = 8;
const BANNER_ICON_SIZE = 24;

const MAINTENANCE_ICON = 'hammer-wrench';
const UPDATE_ICON = 'cellphone-arrow-down';
const OPEN_ICON = 'open-in-new';

export interface AppPolicyGateProps {
  config: AppConfig;
  /** Undefined while the installed version is not known; the shell shows meanwhile. */
  appInfo: AppInfo | undefined;
  /** Opens the store page. */
  launcher: UrlLauncher;
  children?: ReactNode;
}

function buttonProps(style: QmButtonStyle) {
  return {
    buttonColor: style.backgroundColor,
    textColor: style.textColor,
    style: style.style,
    labelStyle: style.labelStyle,
  };
}

/** A full page with no way past it: no back action, no close button. */
function BlockingPage(props: { testID: string; icon: string; title: string; message: string; onUpdate?: () => void }) {
  const qm = useQm();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: qm.bg }]} testID={props.testID}>
      <View style={styles.centre}>
        <View style={styles.page}>
          <Icon source={props.icon} size={PAGE_ICON_SIZE} color={qm.accent} />
          <Text style={[qm.headStyle({ size: TITLE_SIZE }), styles.title]} {...heading()}>
            {props.title}
          </Text>
          <Text style={[qm.bodyStyle({ color: qm.muted }), styles.centred]}>{props.message}</Text>
          {props.onUpdate ? (
            <Button
              mode="contained"
              icon={OPEN_ICON}
              onPress={props.onUpdate}
              testID="update-open-store"
              {...buttonProps(qm.controls.filledButton)}
              style={[qm.controls.filledButton.style, styles.updateNow]}
            >
              Update now
            </Button>
          ) : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

function UpdateBanner(props: { message: string; onLater: () => void; onUpdate?: () => void }) {
  const qm = useQm();
  return (
    <View style={[styles.banner, { backgroundColor: qm.surface }]} testID="update-banner">
      <Icon source={UPDATE_ICON} size={BANNER_ICON_SIZE} color={qm.accent} />
      <Text style={[qm.bodyStyle({ size: 14 }), styles.bannerText]}>{props.message}</Text>
      <Button mode="text" onPress={props.onLater} testID="update-banner-dismiss" {...buttonProps(qm.controls.textButton)}>
        Later
      </Button>
      {props.onUpdate ? (
        <Button mode="contained" onPress={props.onUpdate} testID="update-open-store" {...buttonProps(qm.controls.filledButton)}>
          Update
        </Button>
      ) : null}
    </View>
  );
}

/** Decides anew on every draw, so a configuration that arrives later can put up or take down a page. */
export function AppPolicyGate({ config, appInfo, launcher, children }: AppPolicyGateProps) {
  // Not stored: the banner comes back at the next start.
  const [bannerDismissed, setBannerDismissed] = useState(false);
  const decision = gateDecision(config, appInfo?.version);
  const policy = config.update;
  const storeUrl = policy.androidUrl;
  // The result is not looked at; returning from the store shows the same page again.
  const update = storeUrl === undefined ? undefined : () => void openStoreLink(storeUrl, launcher);

  if (decision === 'maintenance') {
    return (
      <BlockingPage
        testID="maintenance-page"
        icon={MAINTENANCE_ICON}
        title="Under maintenance"
        message={config.remote.maintenanceMessage}
      />
    );
  }
  if (decision === 'required') {
    return (
      <BlockingPage testID="update-required" icon={UPDATE_ICON} title="Update required" message={policy.message} onUpdate={update} />
    );
  }
  // One wrapper whatever the banner does, so the shell keeps its state when the banner goes.
  return (
    <View style={styles.fill}>
      {children}
      {decision === 'optional' && !bannerDismissed ? (
        <UpdateBanner message={policy.message} onLater={() => setBannerDismissed(true)} onUpdate={update} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { width: '100%', maxWidth: PAGE_MAX_WIDTH, padding: PAGE_PADDING, alignItems: 'center' },
  title: { marginTop: 20, textAlign: 'center' },
  centred: { marginTop: 10, textAlign: 'center' },
  updateNow: { marginTop: 20 },
  banner: {
    position: 'absolute',
    left: BANNER_INSET,
    right: BANNER_INSET,
    bottom: BANNER_INSET,
    padding: BANNER_PADDING,
    borderRadius: BANNER_RADIUS,
    elevation: BANNER_ELEVATION,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  bannerText: { flex: 1 },
});
