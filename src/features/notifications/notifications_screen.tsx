// The notification inbox: newest first, swipe a card away, tap to open its article or link.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, RefreshControl, ScrollView, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton } from 'react-native-paper';

import { resolveMediaUrl } from '../../api/api_client';
import { pushAndWait } from '../../services/push_page';
import type { AppNotification } from '../../state/notification_store';
import { useAppState, useSettings, useShared } from '../../state/providers';
import { useNotifier } from '../../state/use_notifier';
import { useQm } from '../../theme/qm_context';
import { decorativeIcon, decorativePicture, labelledIcon, spoken } from '../../widgets/a11y';
import { NetImage, QmCard } from '../../widgets/cards';
import { confirmDialog, EmptyView, relativeTime, showSnack } from '../../widgets/common';
import { useMountedRef } from '../../widgets/use_mounted';
import { trA } from '../account';
import { PageFrame } from '../../widgets/page_frame';
import { useOpenLink } from '../engage';

/**
 * Shared by the picture and the round icon, so the texts start at the same place on each card.
 */
const THUMB = 56;
const DOT = 8;
/**
 * A removal runs two animations in turn, 200 ms out and 300 ms closing, so the item leaves the
 * store about half a second after the finger lifts. A drag that falls short returns in 150 ms.
 */
const SLIDE_MS = 200;
const CLOSE_MS = 300;
const BACK_MS = 150;
/** Horizontal travel before a press becomes a drag. */
const DRAG_SLOP = 8;
/** Share of the card's width a drag must pass for the card to go. */
const REMOVE_SHARE = 0.35;

/** One card's drag: its physical travel, the card's width, and whether the last press was a drag. */
class CardDrag {
  /**
   * Horizontal offset with the sign of the finger's travel: negative is to the left, whatever the
   * page's direction.
   */
  readonly slide = new Animated.Value(0);
  /** The underlay shows only once the card moves: cards of some skins have no fill of their own. */
  readonly bared = this.slide.interpolate({ inputRange: [-1, 0, 1], outputRange: [1, 0, 1], extrapolate: 'clamp' });
  readonly handlers: GestureResponderHandlers;
  /**
   * Zero until the first layout. A release before that always returns the card, as there is no
   * width to compare with.
   */
  private width = 0;
  /**
   * Set when a drag takes over the touch, and cleared by the next press or by `takeDrag`.
   */
  private dragged = false;

  constructor(
    private readonly rtl: boolean,
    private readonly slidOut: () => void,
  ) {
    const back = () => Animated.timing(this.slide, { toValue: 0, duration: BACK_MS, useNativeDriver: false }).start();
    this.handlers = PanResponder.create({
      // Runs at the start of a press and never claims it, so taps still reach the card. Its work
      // is to forget an earlier drag.
      onStartShouldSetPanResponderCapture: () => {
        this.dragged = false;
        return false;
      },
      // Decided in the capture phase, so the drag can be taken from the pressable card inside. It
      // must also be more sideways than vertical: 12 across and 5 down is a drag, 12 across and 20
      // down is left to the list's scrolling.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.dragged = true;
      },
      onPanResponderMove: (_e, g) => this.slide.setValue(this.towardsStart(g.dx)),
      // Once the card is being dragged, another responder asking for the touch is refused, so
      // drifting up or down does not end the drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: back,
      onPanResponderRelease: (_e, g) => {
        // On a card 360 wide the limit is 126: a travel of 120 towards the start returns, one of
        // 130 goes. Travel the other way counts as 0 and so returns as well.
        if (this.width === 0 || Math.abs(this.towardsStart(g.dx)) < this.width * REMOVE_SHARE) {
          back();
          return;
        }
        // The target is the full width towards the start, for example -360 in left-to-right pages
        // and 360 in right-to-left ones. An interrupted slide reports `finished` as false and
        // removes nothing.
        Animated.timing(this.slide, { toValue: (this.rtl ? 1 : -1) * this.width, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
          if (finished) this.slidOut();
        });
      },
    }).panHandlers;
  }

  /** Travel kept towards the start only: leftwards in left-to-right pages, rightwards in right-to-left ones. */
  private towardsStart(dx: number): number {
    // For left-to-right, -40 stays -40 and 40 becomes 0; for right-to-left it is the other way
    // round.
    return this.rtl ? Math.max(0, dx) : Math.min(0, dx);
  }

  /**
   * Called from the card's layout, so the removal limit follows a new width, such as after a
   * rotation.
   */
  measure(width: number): void {
    this.width = width;
  }

  /** Whether the press that just ended was a drag, which is no tap. */
  takeDrag(): boolean {
    // Reading also clears the flag, so one drag swallows one tap at most, even if the next tap
    // arrives without a touch start.
    const dragged = this.dragged;
    this.dragged = false;
    return dragged;
  }
}

/**
 * A card that goes when dragged from the end towards the start, then closes its place; dragged
 * the other way it stays put. A drag either way opens nothing.
 */
function SwipeAway({ rtl, onGone, onTap, children }: { rtl: boolean; onGone: () => void; onTap: () => void; children: (tap: () => void) => ReactNode }) {
  const qm = useQm();
  const [closing, setClosing] = useState(false);
  // Made once per mounted card, since a new object on each render would lose the travel and the
  // flag. Keeping the first callback does no harm, because it uses only the state setter, which
  // stays the same.
  const [drag] = useState(() => new CardDrag(rtl, () => setClosing(true)));
  const [height] = useState(() => new Animated.Value(0));
  // The last full height, from which the place closes.
  const [measured, setMeasured] = useState(0);

  useEffect(() => {
    if (!closing) return;
    // The value starts at 0, so without this there would be nothing to close. A card 96 high runs
    // from 96 to 0.
    height.setValue(measured);
    // Height is a layout property, which the native driver cannot animate.
    const run = Animated.timing(height, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false });
    run.start(({ finished }) => {
      if (finished) onGone();
    });
    // Stopping ends the animation with `finished` false, so a card unmounted while closing does
    // not call `onGone`.
    return () => run.stop();
    // Once the card has slid out; the place closes from the height it had then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing]);

  const tap = () => {
    // The press that ends a drag may still arrive as a tap; taking the flag here tells the two
    // apart.
    if (!drag.takeDrag()) onTap();
  };
  return (
    <Animated.View
      style={closing ? { height, overflow: 'hidden' } : null}
      onLayout={(e) => {
        drag.measure(e.nativeEvent.layout.width);
        // While the place closes, layout reports ever smaller heights, and these must not replace
        // the full one.
        if (!closing) setMeasured(e.nativeEvent.layout.height);
      }}
      {...drag.handlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.underlay, { backgroundColor: `${qm.danger}26`, opacity: drag.bared }]} {...decorativeIcon()}>
        <Icon source="delete-outline" size={24} color={qm.danger} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: drag.slide }] }}>{children(tap)}</Animated.View>
    </Animated.View>
  );
}

function NotificationTile({ n, language, onOpen, onRemove }: { n: AppNotification; language: string; onOpen: () => void; onRemove: () => void }) {
  const qm = useQm();
  const app = useAppState();
  // A notification without a title uses its body as the headline. The body line below is drawn
  // only when both texts exist, so nothing shows twice.
  const headline = n.title !== '' ? n.title : n.body;
  const when = relativeTime(n.at, language);
  const rtl = app.direction === 'rtl';
  return (
    // A new drag for a new direction: the travel towards the start changes side.
    <SwipeAway key={rtl ? 'rtl' : 'ltr'} rtl={rtl} onGone={onRemove} onTap={onOpen}>
      {(tap) => (
        <View
          testID={`notif-row-${n.id}`}
          accessibilityActions={[{ name: 'delete', label: trA(language, 'delete') }]}
          onAccessibilityAction={(e) => {
            // Removes at once, without the slide and the closing, which belong to the drag.
            if (e.nativeEvent.actionName === 'delete') onRemove();
          }}
        >
          <QmCard testID={`notif-${n.id}`} onTap={tap} margin={{ horizontal: 16, vertical: 4 }} accessibilityLabel={spoken(headline, n.read ? undefined : trA(language, 'unread'), when)}>
            <View style={styles.row}>
              {n.image !== null ? (
                <View style={styles.thumb} {...decorativePicture()}>
                  <NetImage url={n.image} aspectRatio={1} radius={qm.borderRadius} label="" />
                </View>
              ) : (
                <View style={[styles.circle, { backgroundColor: `${qm.accent}22` }]} {...decorativeIcon()}>
                  <Icon source={n.articleSlug !== undefined ? 'newspaper-variant-outline' : 'bell-outline'} size={24} color={qm.accent} />
                </View>
              )}
              <View style={styles.texts}>
                <View style={styles.titleRow}>
                  <Text numberOfLines={2} style={[qm.headStyle({ size: 16 }), { fontWeight: n.read ? '400' : '800' }, styles.fill]}>
                    {headline}
                  </Text>
                  {n.read ? null : (
                    <View testID={`notif-unread-${n.id}`} style={[styles.dot, { backgroundColor: qm.accent }]} {...labelledIcon(trA(language, 'unread'))} />
                  )}
                </View>
                {n.title !== '' && n.body !== '' ? (
                  <Text numberOfLines={3} style={qm.bodyStyle({ size: 14, color: qm.muted })}>
                    {n.body}
                  </Text>
                ) : null}
                <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{when}</Text>
              </View>
            </View>
          </QmCard>
        </View>
      )}
    </SwipeAway>
  );
}

function Notice({ icon, children, testID }: { icon: string; children: React.ReactNode; testID?: string }) {
  const qm = useQm();
  return (
    <QmCard emphasis margin={{ horizontal: 16, vertical: 8 }} testID={testID}>
      <View style={styles.row}>
        <View {...decorativeIcon()}>
          <Icon source={icon} size={22} color={qm.muted} />
        </View>
        <View style={styles.texts}>{children}</View>
      </View>
    </QmCard>
  );
}

/**
 * Actions go to `notifications`, while the drawing reads `store`, the same object watched through
 * `useNotifier`. The result of an action therefore comes back as a new render, and `pulling` is
 * the only state kept here.
 */
export function NotificationsScreen() {
  const qm = useQm();
  const app = useAppState();
  const settings = useSettings();
  const { notifications, push, settingsLoaded } = useShared();
  const store = useNotifier(notifications);
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const openLink = useOpenLink();
  const language = app.locale;
  const [pulling, setPulling] = useState(false);

  // Shared by opening, pulling and retrying. Unlike the bell it loads the device copy each time,
  // even when the store is already loaded, and only then asks the site.
  const refresh = useCallback(async () => {
    await notifications.load();
    // As the bell does: the reader's saved topics, never the defaults of a store still loading.
    await settingsLoaded.catch(() => undefined);
    await notifications.sync(app.api, app.locale, settings.pushTopics);
  }, [notifications, app, settings, settingsLoaded]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The page may be left between the frame being requested and its firing.
      if (mounted.current) void refresh();
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async (n: AppNotification) => {
    // Comes first, so a card counts as read even when its link leads nowhere. If it rejects,
    // nothing is opened and the caller's catch ends the matter.
    await notifications.markRead(n.id);
    if (!mounted.current) return;
    const slug = n.articleSlug;
    // An article is opened inside the app and wins over the address. With neither a slug nor an
    // address, the tap only marks the card as read.
    if (slug !== undefined) {
      await pushAndWait('Article', { slug });
      return;
    }
    if (n.url !== null) await openLink(language, resolveMediaUrl(n.url) ?? '');
  };

  const clear = async () => {
    const yes = await confirmDialog(trA(language, 'clear_all'), trA(language, 'clear_notifications_q'), trA(language, 'delete'), trA(language, 'cancel'));
    // The page may be left while the question is open, and then nothing is cleared, even after a
    // yes.
    if (!yes || !mounted.current) return;
    await notifications.clear();
    if (mounted.current) showSnack(trA(language, 'notifications_cleared'));
  };

  // Reached after the closing animation of a swipe, or straight from the accessibility action. The
  // message does not wait for the store.
  const remove = (id: string) => {
    void notifications.remove(id);
    showSnack(trA(language, 'notification_removed'));
  };

  // At most one notice shows. Missing push support comes first, so the hint about the switch
  // appears only where push is available.
  const notice = !push.available ? 'push_unavailable' : !settings.pushEnabled ? 'notifications_push_off' : undefined;
  const items = store.items;
  // Covers the time before the first load, and a sync while the list is empty. With cards on
  // screen a sync shows no spinner, and the empty view waits until the store is loaded and idle.
  const busy = !store.loaded || (store.syncing && items.length === 0);

  return (
    <PageFrame title={trA(language, 'notifications')} testID="notifications-screen">
      <View style={[styles.actions, { backgroundColor: qm.surface, borderBottomColor: qm.line }]}>
        {store.unread > 0 ? (
          <IconButton testID="notif-read-all" icon="check-all" iconColor={qm.ink} accessibilityLabel={trA(language, 'mark_all_read')} onPress={() => void notifications.markAllRead()} />
        ) : null}
        {items.length > 0 ? (
          <IconButton testID="notif-clear" icon="delete-sweep-outline" iconColor={qm.ink} accessibilityLabel={trA(language, 'clear_all')} onPress={() => void clear()} />
        ) : null}
        <IconButton
          testID="notif-settings"
          icon="tune-variant"
          iconColor={qm.ink}
          accessibilityLabel={trA(language, 'notification_settings')}
          onPress={() => navigation.dispatch(StackActions.push('NotificationSettings'))}
        />
      </View>
      <ScrollView
        testID="notifications-list"
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => {
              // A flag of its own instead of `store.syncing`, so the pull indicator answers only
              // to a pull and not to opening or retrying.
              setPulling(true);
              // Cleared however the refresh ends, but only while the page is still there.
              void refresh().finally(() => mounted.current && setPulling(false));
            }}
          />
        }
      >
        {notice !== undefined ? (
          <Notice icon="bell-off-outline" testID="notif-push-notice">
            <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{trA(language, notice)}</Text>
          </Notice>
        ) : null}
        {store.error !== undefined ? (
          <Notice icon="cloud-off-outline" testID="notif-sync-error">
            <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{`${trA(language, 'notifications_offline')}\n${store.error}`}</Text>
            <Button testID="notif-retry" mode="text" compact style={styles.start} onPress={() => void refresh()}>
              {trA(language, 'retry')}
            </Button>
          </Notice>
        ) : null}
        {busy ? (
          <ActivityIndicator testID="notif-loading" style={styles.spinner} accessibilityLabel={trA(language, 'notifications')} />
        ) : items.length === 0 ? (
          <View testID="notif-empty" style={styles.fill}>
            <EmptyView message={trA(language, 'notifications_empty')} icon="bell-outline" />
          </View>
        ) : (
          items.map((n) => <NotificationTile key={n.id} n={n} language={language} onOpen={() => void open(n).catch(() => undefined)} onRemove={() => remove(n.id)} />)
        )}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * `list` grows to at least the height of the viewport, which gives `fill` around the empty view
 * room to stretch.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flexGrow: 1, paddingVertical: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumb: { width: THUMB, height: THUMB },
  circle: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  // The icon sits at the end, where the card leaves the underlay bare.
  underlay: { justifyContent: 'center', alignItems: 'flex-end', paddingHorizontal: 24 },
  spinner: { marginTop: 48 },
  start: { alignSelf: 'flex-start' },
});
