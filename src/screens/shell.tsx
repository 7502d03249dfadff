/*
 * Draws the frame around the tab pages and decides which page is in front. Menu entries, from the
 * site's configuration or the built-in list, become tabs through `bottomTabs`; the chosen index
 * and those tabs then give the index shown. A press on the bottom bar comes back to `Shell`, which
 * either opens a link or changes the chosen index. The top bar works apart from the tabs: its
 * controls read and change the app, settings and account state directly. Sizes and wording sit
 * here, while colours and fonts come from the theme tokens.
 */
import { Image } from 'expo-image';
import { useState, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resolveMediaUrl } from '../api/api_client';
import { trA } from '../features/account';
import { pushPage } from '../services/push_page';
import { AuthStatus } from '../state/auth_state';
import { useAppState, useAuth, useSettings, useShared } from '../state/providers';
import { tr } from '../strings';
import { useQm } from '../theme/qm_context';
import type { QmTokens } from '../theme/qm_tokens';
import { control, hidden, labelledPicture } from '../widgets/a11y';
import { trH } from '../widgets/home_strings';
import { menuItemIcon, openMenuItem } from '../features/more';
import { NotificationBell } from '../features/notifications';
import { PageInFrontContext } from '../widgets/page_focus';
import { ScreenBoundary } from './screen_boundary';
import { BUILT_IN_ENTRIES, bottomTabs, shownIndex, type ShellTab, type TabEntry } from './shell_tabs';
import { tabPages, type TabPageKey } from './tab_pages';

/**
 * Also the source of the wordmark: its first letter is the monogram, and the split after five
 * letters gives "Quill" in ink and "mere" in the accent colour. Another name needs another split.
 */
const DISPLAY_NAME = 'Quillmere';
/**
 * A fixed box, so the bar does not move while the logo loads. The image is fitted inside without
 * cropping and held to the side where reading starts.
 */
const LOGO_BOX = { width: 150, height: 34 };
const MONOGRAM_BOX = 30;
const TAB_LABEL_SIZE = 11;

/** The top bar's title: the site's logo, or our wordmark when there is none or it fails. */
function AppBranding({ qm }: { qm: QmTokens }) {
  const app = useAppState();
  // Holds the address that failed rather than a plain yes or no. When the theme or the site
  // information gives a different logo address, the comparison no longer matches and the new image
  // gets its own try.
  const [failed, setFailed] = useState<string | undefined>();
  const dark = qm.brightness === 'dark';
  // The logo can differ between light and dark. Without site information this is expected to be
  // undefined, which leads to the wordmark below.
  const url = resolveMediaUrl(app.siteInfo?.logoFor(dark));
  if (url !== undefined && failed !== url) {
    return (
      <Image
        testID="brand-logo"
        {...labelledPicture(DISPLAY_NAME)}
        source={{ uri: url }}
        style={LOGO_BOX}
        contentFit="contain"
        contentPosition={app.direction === 'rtl' ? 'right center' : 'left center'}
        onError={() => setFailed(url)}
      />
    );
  }
  const monogram = qm.headStyle({ size: 18, color: qm.onAccent, height: 1.0 });
  const word = { ...qm.headStyle({ size: 21 }), letterSpacing: -0.5 };
  return (
    <View style={styles.wordmark} testID="brand-wordmark">
      <View style={[styles.monogram, { backgroundColor: qm.accent }]} {...hidden()}>
        <Text style={monogram}>{DISPLAY_NAME[0]}</Text>
      </View>
      <Text style={word}>
        <Text style={{ color: qm.ink }}>{DISPLAY_NAME.slice(0, 5)}</Text>
        <Text style={{ color: qm.accent }}>{DISPLAY_NAME.slice(5)}</Text>
      </Text>
    </View>
  );
}

/**
 * A button showing the current language code, and a modal list of the site's languages. The open
 * state is local; the language itself lives in the app state, so a choice redraws everything that
 * reads it. The full-screen backdrop around the list closes it, as does the system's back request.
 */
function LanguageMenu({ qm }: { qm: QmTokens }) {
  const app = useAppState();
  const [open, setOpen] = useState(false);
  // The list is placed from the top of the screen, so the inset is added to its offset: with an
  // inset of 24 it starts at 76.
  const insets = useSafeAreaInsets();
  const label = qm.bodyStyle({ size: 12.5, weight: 700, color: qm.ink });
  return (
    <>
      <TouchableRipple
        testID="header-language"
        {...control(tr(app.locale, 'language'), app.locale.toUpperCase())}
        onPress={() => setOpen(true)}
        style={[styles.pill, { borderColor: qm.line }]}
        borderless
      >
        <View style={styles.pillInner}>
          <Icon source="translate" size={18} color={qm.ink} />
          <Text style={label}>{app.locale.toUpperCase()}</Text>
        </View>
      </TouchableRipple>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID="language-menu-backdrop">
          <View
            testID="language-menu"
            accessibilityRole="menu"
            style={[styles.menu, { top: insets.top + 52, backgroundColor: qm.surface, borderColor: qm.line, direction: app.direction }]}
          >
            {app.languages.map((language) => (
              <TouchableRipple
                key={language.code}
                testID={`language-${language.code}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: language.code === app.locale }}
                onPress={() => {
                  // Closes the list whatever follows, including a press on the language already in
                  // use.
                  setOpen(false);
                  app.setLocale(language.code);
                }}
                style={styles.menuItem}
              >
                <View style={styles.menuRow}>
                  <Text style={qm.bodyStyle({ size: 15, color: qm.ink })}>{language.native}</Text>
                  {language.code === app.locale ? <Icon source="check" size={18} color={qm.accent} /> : null}
                </View>
              </TouchableRipple>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/** Opens the account page: the more page's shortcuts and menu under the "account_library" title. */
function AccountButton() {
  const app = useAppState();
  const auth = useAuth();
  const qm = useQm();
  return (
    <IconButton
      testID="header-account"
      icon="account-circle-outline"
      iconColor={qm.ink}
      accessibilityLabel={trA(app.locale, auth.status === AuthStatus.signedIn ? 'profile' : 'sign_in')}
      onPress={() => {
        // The account page opens above the shell, so the chosen tab and its kept pages stay as
        // they are.
        pushPage('AccountLibrary', undefined);
      }}
    />
  );
}

/**
 * Adds the top inset as padding, so the bar's colour runs behind the status bar while its content
 * stays below it.
 */
function TopBar() {
  const qm = useQm();
  const app = useAppState();
  const settings = useSettings();
  // Taken from the theme on screen, not from the stored setting. The toggle then always sets the
  // opposite of what the reader sees, even if the setting leaves the choice to the system.
  const dark = qm.brightness === 'dark';
  // The night skin disables the theme toggle.
  const night = qm.skin === 'night';
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { paddingTop: insets.top, backgroundColor: qm.surface, borderBottomColor: qm.line }]} testID="top-bar">
      <View style={styles.brand}>
        <AppBranding qm={qm} />
      </View>
      <NotificationBell />
      <AccountButton />
      <IconButton
        testID="header-theme"
        icon={dark ? 'white-balance-sunny' : 'weather-night'}
        iconColor={qm.ink}
        accessibilityLabel={trH(app.locale, 'dark_mode')}
        disabled={night}
        onPress={() => void settings.setThemeMode(dark ? 'light' : 'dark')}
      />
      <LanguageMenu qm={qm} />
    </View>
  );
}

/**
 * Holds no state: `shown` marks the selected tab and `onTap` reports the position pressed. It must
 * get the index shown, not the chosen one, or the mark could sit on a tab whose page is not in
 * front.
 */
function BottomBar({ tabs, shown, onTap }: { tabs: ShellTab[]; shown: number; onTap: (index: number) => void }) {
  const qm = useQm();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="bottom-bar"
      accessibilityRole="tablist"
      style={[styles.bottomBar, { paddingBottom: insets.bottom, backgroundColor: qm.surface, borderTopColor: qm.line }]}
    >
      {tabs.map((tab, index) => {
        // Selection drives the colour, the filled icon, the label's weight and the state read out
        // by screen readers.
        const selected = index === shown;
        const color = selected ? qm.accent : qm.muted;
        return (
          <Pressable
            key={`${index}-${tab.label}`}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tab.label}
            onPress={() => onTap(index)}
            style={styles.tab}
          >
            <View style={[styles.indicator, selected ? { backgroundColor: qm.controls.derived.accentContainer } : null]}>
              <Icon source={selected ? tab.selectedIcon : tab.icon} size={24} color={color} />
            </View>
            {/* Wraps rather than cuts: a long name or large text takes a second line. */}
            <Text style={[qm.interStyle({ size: TAB_LABEL_SIZE, weight: selected ? 700 : 500, color }), styles.tabLabel]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The main scaffold: top bar, the tab pages (kept alive once shown) and the bottom bar. */
export function Shell() {
  const app = useAppState();
  const { services } = useShared();
  const qm = useQm();
  // The reader's last choice, kept even when the current menu has no page there. With choice 1 and
  // a menu cut to one tab, the shell shows 0 and returns to 1 when that tab comes back.
  const [index, setIndex] = useState(0);
  // Pages are built the first time they are shown and kept alive from then on: the first screen
  // is not kept waiting behind pages the reader may never open.
  const [built, setBuilt] = useState<ReadonlySet<TabPageKey>>(() => new Set());

  // Worked out on every render, so a new configuration or language takes effect at once.
  // Configured titles are used as they come; built-in ones are translated here and carry no
  // `item`.
  const entries: TabEntry[] =
    app.config.bottomNavigation.length > 0
      ? app.config.bottomNavigation.map((item) => ({ type: item.type, title: item.title, route: item.route, url: item.url, item }))
      : BUILT_IN_ENTRIES.map((e) => ({ type: e.type, route: e.route, title: tr(app.locale, e.titleKey) }));
  // The result has at least one tab with a page, since `bottomTabs` adds a home tab when none has
  // one. `shownIndex` relies on this to find something to show.
  const tabs = bottomTabs(entries, tr(app.locale, 'home'), (entry) => (entry.item ? menuItemIcon(entry.item) : 'link-variant'));
  const shown = shownIndex(tabs, index);
  const frontPage = tabs[shown]?.page;
  // State is set during render so that the page is recorded before the children are drawn. The
  // `has` check is what stops the loop: the repeated render finds the page in the set. A new Set
  // is made because React compares by identity. Starting at home gives {home}; a press on search
  // gives {home, search}.
  if (frontPage !== undefined && !built.has(frontPage)) setBuilt(new Set(built).add(frontPage));

  const onTap = (i: number) => {
    const tab = tabs[i];
    // A link tab has nothing to show inside the shell, so it returns before `setIndex` and the
    // selection stays where it was.
    if (tab.page === undefined && tab.item !== undefined) {
      void openMenuItem(tab.item, services.urlLauncher);
      return;
    }
    setIndex(i);
  };

  return (
    <View style={[styles.fill, { backgroundColor: qm.bg, direction: app.direction }]} testID="shell">
      <TopBar />
      <View style={styles.fill}>
        {tabs.map((tab, i) => {
          const front = i === shown;
          // A tab never shown gets an empty view, and so does a link tab. One shown before keeps
          // its component while hidden, which preserves its state and scroll position; the context
          // around it tells the page that it is behind. The view's key uses position and page but
          // not the label, so a translated title does not remount the page.
          const Page: ComponentType | undefined = tab.page && (front || built.has(tab.page)) ? tabPages[tab.page] : undefined;
          return (
            <View key={`${i}-${tab.page ?? 'link'}`} style={[StyleSheet.absoluteFill, front ? null : styles.hidden]} testID={front ? 'tab-page-front' : undefined}>
              <PageInFrontContext.Provider value={front}>
                {Page ? (
                  <ScreenBoundary>
                    <Page />
                  </ScreenBoundary>
                ) : null}
              </PageInFrontContext.Provider>
            </View>
          );
        })}
      </View>
      {tabs.length >= 2 ? <BottomBar tabs={tabs} shown={shown} onTap={onTap} /> : null}
    </View>
  );
}

/**
 * `hidden` takes a page out of the layout without unmounting it. In `tab`, `flex: 1` with
 * `minWidth: 0` gives equal shares that can be narrower than their text, so long labels wrap
 * instead of pushing the others aside. `start` and `end` are used where a side matters, so they
 * follow the reading direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  brand: { flex: 1, justifyContent: 'center' },
  wordmark: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  monogram: { width: MONOGRAM_BOX, height: MONOGRAM_BOX, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 20, borderWidth: 1, marginStart: 4 },
  pillInner: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6 },
  backdrop: { flex: 1 },
  menu: { position: 'absolute', end: 12, minWidth: 180, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 6, elevation: 4 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  bottomBar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  tab: { flex: 1, minWidth: 0, alignItems: 'center', gap: 4, paddingBottom: 8, paddingHorizontal: 2 },
  tabLabel: { textAlign: 'center', alignSelf: 'stretch' },
  indicator: { borderRadius: 16, paddingHorizontal: 20, paddingVertical: 4 },
});
