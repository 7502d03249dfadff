// The three reader tabs above the home page: the editorial page and the two personal feeds.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLanguage } from '../state/providers';
import { useQm } from '../theme/qm_context';
import { trH } from './home_strings';

/** The names are part of view identifiers ("reader-tab-forYou") and of the feeds' reload keys. */
export type ReaderTab = 'latest' | 'forYou' | 'following';

export const READER_TABS: readonly ReaderTab[] = ['latest', 'forYou', 'following'];

/** The two tabs that show a personal feed instead of the editorial page. */
export type PersonalTab = Exclude<ReaderTab, 'latest'>;

const TAB_LABEL_KEYS: Record<ReaderTab, string> = {
  latest: 'tab_latest',
  forYou: 'tab_foryou',
  following: 'tab_following',
};

const UNDERLINE = 3;
const LABEL_SIZE = 16;

export interface ReaderTabBarProps {
  /** The tab shown as chosen; the home screen holds it. */
  value: ReaderTab;
  /** Called with the tapped tab, the chosen one included. */
  onChange: (tab: ReaderTab) => void;
}

export function ReaderTabBar({ value, onChange }: ReaderTabBarProps) {
  const qm = useQm();
  const language = useLanguage();
  return (
    <View testID="reader-tabs" style={[styles.row, { borderBottomColor: qm.line }]}>
      {READER_TABS.map((tab) => {
        const selected = tab === value;
        const color = selected ? qm.accent : qm.muted;
        return (
          <Pressable
            key={tab}
            testID={`reader-tab-${tab}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChange(tab)}
            style={styles.button}
          >
            <View style={[styles.underline, { borderBottomColor: selected ? qm.accent : 'transparent' }]}>
              <Text style={qm.bodyStyle({ size: LABEL_SIZE, weight: 700, height: 1.5, color })}>{trH(language, TAB_LABEL_KEYS[tab])}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  button: { paddingHorizontal: 12, paddingTop: 8 },
  underline: { paddingBottom: 6, borderBottomWidth: UNDERLINE },
});
