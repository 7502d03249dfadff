// The card after the faded preview of a members-only article whose body the site cut.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Icon } from 'react-native-paper';

import { trEngage } from '../engage';
import { BuyArticleBlock } from '../membership';
import type { RootStackParamList } from '../../navigation';
import type { Article } from '../../models/models';
import { useQm } from '../../theme/qm_context';
import { withAlpha } from '../../theme/qm_color';
import { heading } from '../../widgets/a11y';

/** Locked only when the article is premium and its body was cut; the site decides who owns it. */
export function isLocked(article: Pick<Article, 'premium' | 'bodyTruncated'>): boolean {
  return article.premium && article.bodyTruncated;
}

/** The first 35 % shows in full, then the preview fades into the page. */
export function FadedPreview({ children }: { children: ReactNode }) {
  const qm = useQm();
  return (
    <View testID="paywall-preview">
      {children}
      <LinearGradient
        pointerEvents="none"
        colors={[withAlpha(qm.bg, 0), withAlpha(qm.bg, 0), qm.bg]}
        locations={[0, 0.35, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

export interface PaywallCardProps {
  language: string;
  slug: string;
  /** The article's web address, where an owner reads it in full. */
  webUrl?: string;
  /** The purchase offer's price, when the site sells the article on its own. */
  priceLabel?: string;
}

export function PaywallCard({ language, slug, webUrl, priceLabel }: PaywallCardProps) {
  const qm = useQm();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const decoration = qm.cardDecoration(true);
  return (
    <View testID="paywall" style={[styles.card, decoration, qm.cardStyle === 'boxed' ? { backgroundColor: qm.surface } : null]}>
      <Icon source="lock-outline" size={32} color={qm.accent} />
      <Text {...heading()} style={[qm.headStyle({ size: 20 }), styles.title]}>{trEngage(language, 'paywall_title')}</Text>
      <Text style={[qm.bodyStyle({ size: 14, color: qm.muted }), styles.text]}>{trEngage(language, 'paywall_text')}</Text>
      <Pressable
        testID="paywall-cta"
        accessibilityRole="button"
        onPress={() => navigation.push('Membership')}
        style={[styles.cta, { backgroundColor: qm.accent, borderRadius: qm.radius }]}
      >
        <Text style={qm.bodyStyle({ size: 15, weight: 700, color: qm.onAccent })}>{trEngage(language, 'paywall_cta')}</Text>
      </Pressable>
      <BuyArticleBlock slug={slug} language={language} webUrl={webUrl} priceLabel={priceLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 8, padding: 20, alignItems: 'center', alignSelf: 'stretch' },
  title: { marginTop: 8, textAlign: 'center' },
  text: { marginTop: 4, textAlign: 'center' },
  cta: { marginTop: 16, marginBottom: 8, minHeight: 46, paddingHorizontal: 24, justifyContent: 'center', alignItems: 'center' },
});
