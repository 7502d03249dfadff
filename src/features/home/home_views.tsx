// The fixed pieces of the home page: lead article, side list, video rail, breaking strip, section bar.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Article, Category } from '../../models/models';
import { qmFont } from '../../theme/fonts';
import { useQm } from '../../theme/qm_context';
import { withAlpha } from '../../theme/qm_color';
import { card, spoken } from '../../widgets/a11y';
import { CategoryChip, NetImage, QmCard } from '../../widgets/common';
import { trH } from '../../widgets/home_strings';
import { useLocale } from '../../widgets/locale';
import { openArticle } from '../../widgets/open_article';
import { openCategory } from '../../widgets/open_category';
import { PlayBadge } from '../../widgets/play_badge';

// Texts over a picture are white in every skin.
const ON_PICTURE = '#FFFFFF';
/**
 * The last hex pair is opacity: DD is 221 of 255, about 87%, so the excerpt stands back a little
 * from the fully white title.
 */
const ON_PICTURE_SOFT = '#FFFFFFDD';
/**
 * Black at rising opacity: clear twice, then 30 (48 of 255, about 19%), then E6 (230 of 255, about
 * 90%). The entries pair one to one with HERO_SHADE_STOPS, so both lists must keep the same
 * length.
 */
const HERO_SHADE = ['#00000000', '#00000000', '#00000030', '#000000E6'] as const;
/**
 * Fractions of the card's height from the top. The upper 30% of the picture stays untouched, and
 * the shade is darkest at the bottom edge, where the white texts lie.
 */
const HERO_SHADE_STOPS = [0, 0.3, 0.55, 1] as const;
/**
 * Width over height, so the picture is slightly taller than wide: 343 points across gives about
 * 360 down.
 */
const HERO_RATIO = 20 / 21;

/**
 * Lets `??` fall through to the next picture, which it does for undefined but not for empty text.
 * An article with an empty thumb and an image therefore shows the image.
 */
function given(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

// ---------------------------------------------------------------------------------------------
// MediaRail

const RAIL_HEIGHT = 190;
/**
 * A 16:9 picture at this width is 123.75 high. With the 8 point gap and two title lines (2 × 14.5
 * × 1.3 = 37.7) an item needs about 170 of RAIL_HEIGHT at normal text size; a wider item or larger
 * type uses up the rest.
 */
const RAIL_ITEM_WIDTH = 220;

/**
 * The rail does not look at an article's type: whatever is passed gets the play mark and is
 * announced as a video, so the caller does the choosing. Slugs serve as React keys and must be
 * unique within the list.
 */
export interface MediaRailProps {
  articles: readonly Article[];
}

/** A horizontal rail of videos: picture with a play mark, title below. */
export function MediaRail({ articles }: MediaRailProps) {
  const qm = useQm();
  // Looked up once for the whole rail and joined to the titles in the accessibility labels, so the
  // kind of item is not conveyed by the play mark alone.
  const video = trH(useLocale(), 'type_video');
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.rail} contentContainerStyle={styles.railContent}>
      {articles.map((article) => (
        <Pressable
          key={article.slug}
          {...card(spoken(article.title, video))}
          onPress={() => void openArticle(article)}
          style={styles.railItem}
        >
          <View>
            <NetImage url={given(article.thumb) ?? article.image} aspectRatio={16 / 9} />
            <PlayBadge size={40} iconSize={26} />
          </View>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[qm.headStyle({ size: 14.5, height: 1.3 }), styles.railTitle]}>
            {article.title}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// SideList

const SIDE_IMAGE_WIDTH = 96;
/**
 * Scales the theme's corner radius down for the small picture, so it follows the skin: a radius of
 * 12 becomes about 8. At 96 wide and 4:3 the picture is 72 high.
 */
const SIDE_IMAGE_RADIUS_FACTOR = 0.67;

/**
 * There is no check for an empty list here; the card is rendered whatever the length, so the
 * caller decides whether to show it.
 */
export interface SideListProps {
  articles: readonly Article[];
}

/** One emphasised card of compact rows, ruled apart. */
export function SideList({ articles }: SideListProps) {
  const qm = useQm();
  // The rule between rows is the top border of the rows after the first, so three articles get two
  // lines and none touches the card's own edge.
  return (
    <QmCard emphasis padding={{ horizontal: 12, vertical: 4 }} margin={{ horizontal: 16, vertical: 4 }}>
      {articles.map((article, i) => (
        <Pressable
          key={article.slug}
          {...card(article.title)}
          onPress={() => void openArticle(article)}
          style={[styles.sideRow, i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: qm.line } : null]}
        >
          <View style={styles.sideImage}>
            <NetImage url={given(article.thumb) ?? article.image} aspectRatio={4 / 3} radius={qm.radius * SIDE_IMAGE_RADIUS_FACTOR} />
          </View>
          <Text numberOfLines={3} ellipsizeMode="tail" style={[qm.headStyle({ size: 15, height: 1.3 }), styles.fill]}>
            {article.title}
          </Text>
        </Pressable>
      ))}
    </QmCard>
  );
}

// ---------------------------------------------------------------------------------------------
// HeroCard

export interface HeroCardProps {
  article: Article;
}

/** The lead article: a tall picture under a dark shade, with its category, title and excerpt on it. */
export function HeroCard({ article }: HeroCardProps) {
  const qm = useQm();
  // The picture alone gives the card its height; shade and texts are positioned absolutely and
  // must follow it, since later siblings paint on top. The picture has radius 0 because the outer
  // view clips picture and shade together to the theme's corners. Both layers ignore touches,
  // leaving them to the Pressable.
  return (
    <View style={[styles.hero, { borderRadius: qm.borderRadius }]}>
      <Pressable {...card(article.title)} onPress={() => void openArticle(article)}>
        <NetImage url={given(article.imageLarge) ?? article.image} aspectRatio={HERO_RATIO} radius={0} />
        <LinearGradient colors={HERO_SHADE} locations={HERO_SHADE_STOPS} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <View style={styles.heroText} pointerEvents="none">
          <CategoryChip label={article.categoryName} color={article.categoryColor} />
          <Text numberOfLines={4} ellipsizeMode="tail" style={[qm.headStyle({ size: 24, color: ON_PICTURE, height: 1.2 }), styles.heroTitle]}>
            {article.title}
          </Text>
          {article.excerpt !== '' ? (
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[qm.bodyStyle({ size: 14, color: ON_PICTURE_SOFT, height: 1.35 }), styles.heroExcerpt]}
            >
              {article.excerpt}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// BreakingBar

export interface BreakingBarProps {
  /**
   * Drawn in the chip and also placed before the title in the accessibility label.
   */
  label: string;
  article: Article;
}

/** A strip with the breaking label and the article's title on one line. */
export function BreakingBar({ label, article }: BreakingBarProps) {
  const qm = useQm();
  // The title takes the width left beside the chip and is cut to one line, while the accessibility
  // label keeps it in full.
  return (
    <Pressable
      {...card(spoken(label, article.title))}
      onPress={() => void openArticle(article)}
      android_ripple={{ color: withAlpha(qm.ink, 0x1f) }}
      style={[styles.breaking, { backgroundColor: qm.surface, borderBottomColor: qm.line }]}
    >
      <CategoryChip label={label} color={article.categoryColor} danger />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[qm.bodyStyle({ size: 14, weight: 500 }), styles.breakingTitle]}>
        {article.title}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// CategoryNavBar

const NAV_HEIGHT = 44;
/**
 * Inactive items carry a border of this width too, only transparent. Without it their centred
 * labels would sit 1.25 points lower than the active one.
 */
const NAV_UNDERLINE = 2.5;

/**
 * The title is not compared with the categories, so a list that contains the current section shows
 * it twice.
 */
export interface CategoryNavBarProps {
  currentTitle: string;
  categories: readonly Category[];
}

/** The section bar: the current page drawn active, then one item per category opening its page. */
export function CategoryNavBar({ currentTitle, categories }: CategoryNavBarProps) {
  const qm = useQm();
  // Later entries of a style array win, so the 600 weight font has to come after the head style to
  // take effect.
  const label = (color: string) => [qm.headStyle({ size: 14.5, color }), qmFont(qm.headFont, 600)];
  // The current page is a plain View with the selected state and no press handler; only the
  // categories are buttons.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.nav, { backgroundColor: qm.surface, borderBottomColor: qm.line }]}
      contentContainerStyle={styles.navContent}
    >
      <View accessibilityState={{ selected: true }} style={[styles.navItem, { borderBottomColor: qm.accent }]}>
        <Text style={label(qm.accent)}>{currentTitle}</Text>
      </View>
      {categories.map((category) => (
        <Pressable
          key={category.slug}
          accessibilityRole="button"
          onPress={() => void openCategory(category)}
          style={[styles.navItem, styles.navInactive]}
        >
          <Text style={label(qm.ink)}>{category.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` keeps the two horizontal scroll views at their set heights, as a ScrollView
 * otherwise grows to fill a column. The start and end offsets swap sides in right-to-left layouts,
 * so left and right should not replace them. `fill` makes a side list title wrap beside its
 * picture instead of running past the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  rail: { height: RAIL_HEIGHT, flexGrow: 0 },
  railContent: { paddingHorizontal: 16, columnGap: 12 },
  railItem: { width: RAIL_ITEM_WIDTH },
  railTitle: { marginTop: 8 },
  sideRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12, paddingVertical: 10 },
  sideImage: { width: SIDE_IMAGE_WIDTH },
  hero: { marginStart: 16, marginEnd: 16, marginTop: 16, marginBottom: 8, overflow: 'hidden' },
  heroText: { position: 'absolute', start: 16, end: 16, bottom: 16, alignItems: 'flex-start' },
  heroTitle: { marginTop: 8 },
  heroExcerpt: { marginTop: 6 },
  breaking: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  breakingTitle: { flex: 1, marginStart: 10 },
  nav: { height: NAV_HEIGHT, flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  navContent: { alignItems: 'stretch' },
  navItem: { paddingHorizontal: 12, justifyContent: 'center', borderBottomWidth: NAV_UNDERLINE },
  navInactive: { borderBottomColor: 'transparent' },
});
