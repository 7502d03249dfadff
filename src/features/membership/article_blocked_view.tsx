// The page shown instead of an article the site refused: not in this region, or for members.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { useQm } from '../../theme/qm_context';
import { decorativeIcon, heading } from '../../widgets/a11y';
import { BackAction } from '../../widgets/direction';
import { trF } from '../../widgets/formats_strings';
import { BuyArticleBlock } from './buy_article_block';

const ICON_SIZE = 64;
/**
 * The one status that selects the region texts; any other value gets the members' version.
 */
const GEO_BLOCKED = 451;

/**
 * `geo` picks the icon, the texts and the test id together. The members' version adds the plans
 * button and the purchase block, while a region block shows its message alone. The purchase block
 * gets neither a price nor a web address here, so its button has the plain label and an owner sees
 * the note without a link. The page draws its own bar, hence the top inset, and shows the back
 * button only when there is a page to go back to.
 */
export function ArticleBlockedView({ status, slug, language }: { status: number; slug: string; language: string }) {
  const qm = useQm();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const geo = status === GEO_BLOCKED;
  return (
    <View style={[styles.fill, { backgroundColor: qm.bg }]}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: qm.surface, borderBottomColor: qm.line }]}>
        {navigation.canGoBack() ? <BackAction color={qm.ink} testID="blocked-back" onPress={() => navigation.goBack()} /> : null}
      </View>
      <ScrollView contentContainerStyle={styles.centre} testID={geo ? 'geo-blocked' : 'premium-blocked'}>
        <View {...decorativeIcon()}>
          <Icon source={geo ? 'earth-off' : 'lock-outline'} size={ICON_SIZE} color={qm.accent} />
        </View>
        <Text {...heading()} style={[qm.headStyle({ size: 22 }), styles.text]}>
          {trF(language, geo ? 'geo_blocked_title' : 'premium_title')}
        </Text>
        <Text style={[qm.bodyStyle({ color: qm.muted }), styles.text]}>{trF(language, geo ? 'geo_blocked' : 'premium_body')}</Text>
        {geo ? null : (
          <>
            <Button mode="contained" testID="blocked-plans" onPress={() => navigation.push('Membership')} style={styles.plans}>
              {trF(language, 'view_plans')}
            </Button>
            <BuyArticleBlock slug={slug} language={language} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `centre` uses `flexGrow` and not `flex`, so short content is centred in the full height while
 * longer content can still grow and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
  plans: { marginTop: 8 },
});
