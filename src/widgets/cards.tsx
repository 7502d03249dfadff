// The skin-aware building blocks of lists: picture, card, section title, category label, article row.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { resolveMediaUrl } from '../api/api_client';
import type { Article } from '../models/models';
import { localizeDigits, tr } from '../strings';
import { useQm } from '../theme/qm_context';
import { mixColor, withAlpha } from '../theme/qm_color';
import { card, decorativePicture, heading, labelledPicture } from './a11y';
import { hexColor, relativeTime } from './display_text';
import { useLocale } from './locale';
import { openArticle } from './open_article';

/** Space on every side, or per side (start and end follow the text direction). */
export type Spacing =
  | number
  | {
      readonly horizontal?: number;
      readonly vertical?: number;
      readonly top?: number;
      readonly bottom?: number;
      readonly start?: number;
      readonly end?: number;
    };

function paddingStyle(s: Spacing): ViewStyle {
  if (typeof s === 'number') return { padding: s };
  return {
    paddingHorizontal: s.horizontal,
    paddingVertical: s.vertical,
    paddingTop: s.top,
    paddingBottom: s.bottom,
    paddingStart: s.start,
    paddingEnd: s.end,
  };
}

function marginStyle(s: Spacing): ViewStyle {
  if (typeof s === 'number') return { margin: s };
  return {
    marginHorizontal: s.horizontal,
    marginVertical: s.vertical,
    marginTop: s.top,
    marginBottom: s.bottom,
    marginStart: s.start,
    marginEnd: s.end,
  };
}

// ---------------------------------------------------------------------------------------------
// NetImage

const PLACEHOLDER_ICON_SIZE = 28;

export interface NetImageProps {
  url: string | null | undefined;
  /** Width to height. */
  aspectRatio: number;
  /** Corner radius; the skin's radius when absent. */
  radius?: number;
  /**
   * What the picture shows, for screen readers (its caption, else the article's title). Without it
   * the picture only repeats the text beside it and is hidden from them.
   */
  label?: string;
}

/** A network picture from the disk cache, cropped to cover its box, over a placeholder while it loads or fails. */
export function NetImage({ url, aspectRatio, radius, label }: NetImageProps) {
  const qm = useQm();
  const address = resolveMediaUrl(url);
  const [loaded, setLoaded] = useState<string | undefined>();
  const [failed, setFailed] = useState<string | undefined>();
  const showImage = address !== undefined && failed !== address;
  return (
    <View
      style={[
        styles.imageBox,
        { aspectRatio, borderRadius: radius ?? qm.radius, backgroundColor: qm.controls.derived.highestContainer },
      ]}
    >
      {showImage && loaded === address ? null : (
        <View style={styles.placeholder} testID="net-image-placeholder">
          <Icon source="image-outline" size={PLACEHOLDER_ICON_SIZE} color={qm.muted} />
        </View>
      )}
      {showImage ? (
        <Image
          testID="net-image"
          {...(label === undefined ? decorativePicture() : labelledPicture(label))}
          source={{ uri: address }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoaded(address)}
          onError={() => setFailed(address)}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// QmCard

const PRESSED_ALPHA = 0x14;

export interface QmCardProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Inner spacing; by card style when absent. */
  padding?: Spacing;
  /** Outer spacing; list rows usually give horizontal 16 and vertical 4. */
  margin?: Spacing;
  emphasis?: boolean;
  testID?: string;
  /** A tappable card's one name for screen readers, usually its title; its inner texts are then not read. */
  accessibilityLabel?: string;
}

/** A card drawn in the skin's card style, with a tap ripple. */
export function QmCard({ children, onTap, padding, margin, emphasis = false, testID, accessibilityLabel }: QmCardProps) {
  const qm = useQm();
  const boxed = qm.cardStyle === 'boxed';
  const inner: Spacing = padding ?? (emphasis ? 16 : boxed ? 8 : { vertical: 8 });
  // The box's border sits outside the ink surface, so its corners are one pixel tighter.
  const innerRadius = boxed ? Math.max(0, qm.borderRadius - 1) : 0;
  const surface = [boxed ? { borderRadius: innerRadius, overflow: 'hidden' as const } : null, paddingStyle(inner)];
  return (
    <View style={[margin === undefined ? null : marginStyle(margin), qm.cardDecoration(emphasis)]} testID={testID}>
      {onTap === undefined ? (
        // Without a tap the card is no control: a disabled press area would mark its whole content disabled.
        // Nor is it named: a name on a plain box is not read, its texts are.
        <View style={surface}>
          {children}
        </View>
      ) : (
        <Pressable
          onPress={onTap}
          {...(accessibilityLabel === undefined ? { accessibilityRole: 'button' as const } : card(accessibilityLabel))}
          android_ripple={{ color: withAlpha(qm.ink, 0x1f) }}
          style={({ pressed }) => [...surface, pressed && Platform.OS !== 'android' ? { backgroundColor: withAlpha(qm.ink, PRESSED_ALPHA) } : null]}
        >
          {children}
        </Pressable>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// SectionTitle

const BAR_WIDTH = 5;
const BAR_HEIGHT = 24;

export interface SectionTitleProps {
  title: string;
  /** The accent bar's colour; the skin's accent when absent. */
  color?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A section heading: an accent bar before it, or in the ruled skins a rule under it. */
export function SectionTitle({ title, color, actionLabel, onAction }: SectionTitleProps) {
  const qm = useQm();
  const ruled = qm.skin === 'classic' || qm.skin === 'magazine';
  const rule: ViewStyle | null = ruled
    ? { borderBottomWidth: qm.skin === 'magazine' ? 4 : 2, borderBottomColor: qm.ink, paddingBottom: 6 }
    : null;
  return (
    <View style={[styles.sectionRow, rule]}>
      {ruled ? null : <View style={[styles.sectionBar, { backgroundColor: color ?? qm.accent }]} />}
      <Text {...heading()} style={[qm.headStyle({ size: 20, height: 1.3 }), styles.fill]}>
        {qm.skin === 'magazine' ? title.toUpperCase() : title}
      </Text>
      {actionLabel === undefined ? null : (
        <Text
          accessibilityRole="button"
          onPress={onAction}
          style={qm.interStyle({ size: 13.5, weight: 600, color: qm.accent })}
        >
          {actionLabel}
        </Text>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// CategoryChip

const CHIP_SHADE_ALPHA = 0x38;
const CHIP_FONT_SIZE = 11.5;
const CHIP_LABEL_COLOR = '#FFFFFF';

export interface CategoryChipProps {
  label: string;
  /** "#" and six hexadecimal digits, as categories carry it. */
  color: string;
  /** Breaking news: the skin's danger colour instead of the category's. */
  danger?: boolean;
}

/** A category's small label: a darkened colour pill, or in the classic skin an underlined accent word. */
export function CategoryChip({ label, color, danger = false }: CategoryChipProps) {
  const qm = useQm();
  const base = qm.interStyle({ size: CHIP_FONT_SIZE, weight: 700, color: CHIP_LABEL_COLOR });
  const lineHeight = base.fontSize;
  if (qm.skin === 'classic') {
    // The classic skin draws every category, breaking ones too, in its accent.
    return (
      <View style={styles.chipBox}>
        <Text
          style={[
            base,
            {
              lineHeight,
              color: qm.accent,
              letterSpacing: 0.6,
              textDecorationLine: 'underline',
              textDecorationColor: qm.accent,
            },
          ]}
        >
          {label.toUpperCase()}
        </Text>
      </View>
    );
  }
  const fill = danger ? qm.danger : hexColor(color);
  const magazine = qm.skin === 'magazine';
  return (
    <View
      style={[
        styles.chipBox,
        styles.chipFill,
        { backgroundColor: mixColor(fill, '#000000', CHIP_SHADE_ALPHA / 255), borderRadius: qm.badgeRadius },
      ]}
    >
      <Text style={[base, { lineHeight }, magazine ? { letterSpacing: 0.5 } : null]}>
        {magazine ? label.toUpperCase() : label}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// ArticleTile

const TILE_IMAGE_WIDTH = 112;
const TILE_IMAGE_RADIUS_FACTOR = 0.67;

export interface ArticleTileProps {
  article: Article;
  showViews?: boolean;
}

/** One article in a list: picture, category, title and age; a tap opens the article. */
export function ArticleTile({ article, showViews = false }: ArticleTileProps) {
  const qm = useQm();
  const language = useLocale();
  const meta = [article.author, relativeTime(article.publishedAt, language)].filter((t) => t !== '').join(' · ');
  const metaStyle = qm.bodyStyle({ size: 12, color: qm.muted });
  // An empty thumbnail text counts as given: the placeholder, not the main image.
  const picture = article.thumb !== undefined ? article.thumb : article.image;
  return (
    <QmCard margin={{ horizontal: 16, vertical: 4 }} onTap={() => void openArticle(article)} accessibilityLabel={article.title}>
      <View style={styles.tileRow}>
        <View style={styles.tileImage}>
          <NetImage url={picture} aspectRatio={4 / 3} radius={qm.radius * TILE_IMAGE_RADIUS_FACTOR} />
        </View>
        <View style={styles.tileText}>
          <CategoryChip label={article.categoryName} color={article.categoryColor} />
          <Text numberOfLines={3} ellipsizeMode="tail" style={[qm.headStyle({ size: 15, height: 1.3 }), styles.tileTitle]}>
            {article.title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={metaStyle}>
            {meta}
          </Text>
          {showViews ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={[metaStyle, styles.tileViews]}>
              {tr(language, 'article_views').split(':n').join(localizeDigits(String(article.views), language))}
            </Text>
          ) : null}
        </View>
      </View>
    </QmCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  imageBox: { width: '100%', overflow: 'hidden' },
  placeholder: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginStart: 16,
    marginEnd: 16,
    marginTop: 24,
    marginBottom: 8,
  },
  sectionBar: { width: BAR_WIDTH, height: BAR_HEIGHT, borderRadius: 2, marginEnd: 10 },
  chipBox: { alignSelf: 'flex-start' },
  chipFill: { paddingHorizontal: 8, paddingVertical: 5 },
  tileRow: { flexDirection: 'row' },
  tileImage: { width: TILE_IMAGE_WIDTH },
  tileText: { flex: 1, alignItems: 'flex-start', marginStart: 12 },
  tileTitle: { marginTop: 6, marginBottom: 4 },
  tileViews: { marginTop: 4 },
});
