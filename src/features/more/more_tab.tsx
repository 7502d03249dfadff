// The "more" page: the account shortcuts, then the site's own menu as a tree (with publisher pages
// added when the menu lacks them), then the account actions once the reader's profile is known.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, Icon } from 'react-native-paper';

import type { AppMenuItem } from '../../models/models';
import type { RootStackParamList } from '../../navigation';
import { AuthStatus } from '../../state/auth_state';
import { useAppState, useAuth, useDirection, useServices } from '../../state/providers';
import { mixColor, withAlpha } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import { decorativeIcon } from '../../widgets/a11y';
import { describeError, ErrorView, QmCard, showSnack, Spinner, useKeyedLoad } from '../../widgets/common';
import { directionalIcon } from '../../widgets/direction';
import { trF } from '../../widgets/formats_strings';
import { useMountedRef } from '../../widgets/use_mounted';
import { AccountActions, trA } from '../account';
import { menuItemIcon, openMenuItem, shownMenu } from './menu_items';

/**
 * The badge's width and height. DIVIDER_START builds on it, so the two change together.
 */
const BADGE = 40;
const BADGE_RADIUS = 12;
const BADGE_ICON = 20.8;
const TILE_GAP = 10;
/**
 * Where a top-level title begins: 16 of row padding + 40 of badge + 12 of gap = 68. The divider
 * then lines up with the text instead of running under the badge.
 */
const DIVIDER_START = 68;
const DIVIDER_END = 16;

/** A square icon badge in the accent's shade. */
function IconBadge({ icon }: { icon: string }) {
  const qm = useQm();
  const fill = mixColor(qm.surface, qm.accent, qm.brightness === 'dark' ? 0.28 : 0.12);
  return (
    <View {...decorativeIcon()} style={[styles.badge, { backgroundColor: fill }]}>
      <Icon source={icon} size={BADGE_ICON} color={qm.accent} />
    </View>
  );
}

/**
 * The pages a tile may open, all pushed by name alone. A page that needs parameters does not fit
 * here without changing the tile's onPress.
 */
type TilePage = 'Login' | 'Register' | 'Profile' | 'ReaderLibrary' | 'PurchasedArticles' | 'Settings' | 'Bookmarks' | 'History';

/**
 * One shortcut. `key` identifies the tile within its row and forms its test id, `more-tile-` plus
 * the key, so it has to be unique and independent of the language.
 */
interface Tile {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  readonly page: TilePage;
}

/** The shortcuts: signing in and up only while not signed in. */
function accountTiles(language: string, signedIn: boolean): Tile[] {
  // The order of the pushes is the order on screen, read in pairs: eight tiles while signed out,
  // six when signed in.
  const tiles: Tile[] = [];
  if (!signedIn) {
    tiles.push({ key: 'sign_in', icon: 'login', label: trA(language, 'sign_in'), page: 'Login' });
    tiles.push({ key: 'sign_up', icon: 'account-plus-outline', label: trA(language, 'sign_up'), page: 'Register' });
  }
  tiles.push({ key: 'profile', icon: 'account-outline', label: trA(language, 'profile'), page: 'Profile' });
  tiles.push({ key: 'account_library', icon: 'bookshelf', label: trA(language, 'account_library'), page: 'ReaderLibrary' });
  tiles.push({ key: 'bookmarks', icon: 'bookmark-outline', label: trA(language, 'bookmarks'), page: 'Bookmarks' });
  tiles.push({ key: 'history', icon: 'history', label: trA(language, 'history'), page: 'History' });
  tiles.push({ key: 'purchased', icon: 'shopping-outline', label: trF(language, 'purchased'), page: 'PurchasedArticles' });
  tiles.push({ key: 'settings', icon: 'cog-outline', label: trA(language, 'settings'), page: 'Settings' });
  return tiles;
}

function AccountSection({ language }: { language: string }) {
  const qm = useQm();
  const auth = useAuth();
  const stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Goes by the status and not by the profile, so the sign-in tiles disappear as soon as a session
  // is restored, even while `auth.user` is still undefined.
  const tiles = accountTiles(language, auth.status === AuthStatus.signedIn);
  const rows: Tile[][] = [];
  // Cuts the tiles into rows of two: eight give four rows, six give three. With an odd number the
  // last slice holds one tile, and an empty flexible view beside it keeps that tile at half width.
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <View testID="more-account" style={styles.section}>
      {rows.map((row) => (
        <View key={row.map((t) => t.key).join('+')} style={styles.tileRow}>
          {row.map((tile) => (
            <Pressable
              key={tile.key}
              testID={`more-tile-${tile.key}`}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              onPress={() => stack.push(tile.page)}
              android_ripple={{ color: withAlpha(qm.ink, 0x1f) }}
              style={[styles.tile, { borderRadius: qm.borderRadius, borderColor: qm.line, backgroundColor: qm.surface }]}
            >
              <IconBadge icon={tile.icon} />
              <Text numberOfLines={2} ellipsizeMode="tail" style={[qm.bodyStyle({ size: 14, weight: 700 }), styles.grow]}>
                {tile.label}
              </Text>
            </Pressable>
          ))}
          {row.length === 1 ? <View style={styles.tileSpace} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Each level moves in by 16: depth 0 starts at 16, depth 1 at 32, depth 2 at 48. Start and end are
 * used instead of left and right, so the indent follows the writing direction.
 */
function rowIndent(depth: number) {
  return { paddingStart: 16 + 16 * depth, paddingEnd: 12 };
}

/**
 * A single line of the menu, used for entries without children and for the link of an opened
 * group. It is announced as a link when it can be pressed and as text otherwise.
 */
function MenuRow({ item, depth, weight }: { item: AppMenuItem; depth: number; weight: 600 | 700 }) {
  const qm = useQm();
  const direction = useDirection();
  const services = useServices();
  const app = useAppState();
  // Opening is asynchronous and the page may be gone by the time it ends; the ref lets the row
  // keep quiet then.
  const mounted = useMountedRef();
  // Only the presence of a link is looked at, not whether it leads anywhere. A row with a link
  // that cannot be opened stays pressable and reports the failure after the tap.
  const tappable = item.url !== undefined;
  // A link the app cannot open (a relative one without page, a refused scheme) says so, as body links do.
  const open = async () => {
    // The navigator is left to its default, the app-wide one, so a row pushes onto the root stack.
    // The answer is false when neither a page nor an outside application opened.
    const opened = await openMenuItem(item, services.urlLauncher);
    if (!opened && mounted.current) showSnack(trF(app.locale, 'open_failed'), { error: true });
  };
  return (
    <Pressable
      testID={`menu-row-${depth}-${item.title}`}
      disabled={!tappable}
      onPress={tappable ? () => void open() : undefined}
      accessibilityRole={tappable ? 'link' : 'text'}
      accessibilityLabel={item.title}
      android_ripple={tappable ? { color: withAlpha(qm.ink, 0x1f) } : undefined}
      style={[styles.row, rowIndent(depth)]}
    >
      <IconBadge icon={menuItemIcon(item)} />
      <Text style={[qm.bodyStyle({ weight }), styles.grow]}>{item.title}</Text>
      <Icon source={item.newTab ? 'open-in-new' : directionalIcon('chevron-right', direction)} size={20} color={qm.muted} />
    </Pressable>
  );
}

/** An entry, or an expanding group: collapsed at first; open, its own row (when it links) and its children. */
function MenuNode({ item, depth }: { item: AppMenuItem; depth: number }) {
  const qm = useQm();
  // Kept by each node for itself, so groups open independently and a nested group forgets its
  // state when its parent closes, since the children are then unmounted.
  const [open, setOpen] = useState(false);
  // Stands after the hooks on purpose: the same node may gain or lose children when a new menu
  // arrives, and React needs the same hooks to run on every render.
  if (item.children.length === 0) return <MenuRow item={item} depth={depth} weight={600} />;
  // The heading only toggles. A group that also links gets a separate row for its link once open,
  // at the same depth as the heading, with the children one level further in.
  return (
    <View>
      <Pressable
        testID={`menu-group-${item.title}`}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={item.title}
        accessibilityState={{ expanded: open }}
        android_ripple={{ color: withAlpha(qm.ink, 0x1f) }}
        style={[styles.row, rowIndent(depth)]}
      >
        <IconBadge icon={menuItemIcon(item)} />
        <Text style={[qm.bodyStyle({ weight: 700 }), styles.grow]}>{item.title}</Text>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={20} color={qm.muted} />
      </Pressable>
      {open ? (
        <View>
          {item.url !== undefined ? <MenuRow item={item} depth={depth} weight={600} /> : null}
          {item.children.map((child, i) => (
            <MenuNode key={`${i}-${child.title}`} item={child} depth={depth + 1} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Loads the site's menu and chooses between error, spinner and tree. It is separate from the
 * shortcuts, so a failed menu leaves those usable.
 */
function MenuArea() {
  const qm = useQm();
  const app = useAppState();
  const language = app.locale;
  // A new language or revision reloads; other rebuilds do not. Over a refresh the entries shown stay.
  const { outcome, loading, reload } = useKeyedLoad(() => app.loadMoreMenu(language), [language], [app.revision]);
  // The error gives way while a new attempt runs. After Retry the page therefore falls through to
  // the stored entries or the spinner instead of showing the old message.
  if (outcome?.kind === 'error' && !loading) {
    const message = describeError(outcome.error, language);
    // The retry is one of the few fixed English texts.
    return <ErrorView message={message} retryLabel="Retry" onRetry={reload} />;
  }
  // Until this load has a value, the entries held by the app state are shown, so a menu known from
  // before appears at once.
  const entries = outcome?.kind === 'value' ? outcome.value : app.moreMenu;
  // The spinner is for the case with nothing to show; a refresh over existing entries runs without
  // it.
  if (loading && entries.length === 0) {
    return (
      <View style={styles.spinner} testID="more-menu-loading">
        <Spinner />
      </View>
    );
  }
  // Worked out at each render from the raw entries, so a changed route switch takes effect on the
  // next render without another request.
  const items = shownMenu(entries, language, app.config);
  return (
    <QmCard emphasis testID="more-menu" padding={{ vertical: 4 }} margin={{ horizontal: 16, vertical: 4 }}>
      {items.map((item, i) => (
        <View key={`${i}-${item.title}`}>
          {i > 0 ? <Divider style={[styles.divider, { backgroundColor: qm.line }]} /> : null}
          <MenuNode item={item} depth={0} />
        </View>
      ))}
    </QmCard>
  );
}

/**
 * The actions at the end wait for `auth.user`, not for the signed-in status: between restoring a
 * session and knowing the profile, the sign-in tiles are already gone and the actions not yet
 * there.
 */
export function MoreTab() {
  const app = useAppState();
  const auth = useAuth();
  return (
    <ScrollView testID="more-tab" style={{ direction: app.direction }} contentContainerStyle={styles.page}>
      <AccountSection language={app.locale} />
      <MenuArea />
      {auth.user !== undefined ? <AccountActions /> : null}
    </ScrollView>
  );
}

/**
 * Tiles in a row stretch to the same height, so a label of two lines does not leave its neighbour
 * shorter. On Android the tile clips its content, which keeps the ripple inside the rounded
 * corners. The `gap` of 12 in `row` is part of the sum behind DIVIDER_START.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 16, paddingBottom: 24 },
  section: { paddingHorizontal: 16, gap: TILE_GAP, marginBottom: 8 },
  tileRow: { flexDirection: 'row', gap: TILE_GAP, alignItems: 'stretch' },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderWidth: StyleSheet.hairlineWidth, overflow: Platform.OS === 'android' ? 'hidden' : 'visible' },
  tileSpace: { flex: 1 },
  grow: { flex: 1 },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE_RADIUS, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 8 },
  divider: { height: 1, marginStart: DIVIDER_START, marginEnd: DIVIDER_END },
  spinner: { padding: 32, alignItems: 'center' },
});
