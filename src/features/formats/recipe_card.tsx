// The recipe of a recipe article: facts, ingredients, numbered steps, notes and nutrition.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { RecipeData } from '../../models/formats_models';
import { useQm } from '../../theme/qm_context';
import { decorativeIcon, heading } from '../../widgets/a11y';
import { NetImage, QmCard } from '../../widgets/common';
import { ratingText } from './format_text';
import { FormatHeading } from './heading';
import { trF } from './strings';

const STAR_COLOR = '#F59E0B';
/**
 * Carries its own blanks, so the joined parts need no further spacing.
 */
const BULLET = '  •  ';
/**
 * Used for width and height and, halved, for the corner radius, which keeps the step badge a
 * circle: 26 wide with a radius of 13.
 */
const BADGE_SIZE = 26;

/** The fact chips in order: the three times (when above 0), servings and yield (both "Servings"). */
export function recipeFacts(recipe: RecipeData, language: string): [string, string][] {
  const minutes = (n: number) => `${n} ${trF(language, 'minutes_short')}`;
  const facts: [string, string][] = [];
  // The first items are text keys, translated when the chip is made, and the order here is the
  // order on the card.
  const times: [string, number | undefined][] = [
    ['prep', recipe.prep],
    ['cook', recipe.cook],
    ['total', recipe.total],
  ];
  // A time of 0 is treated like a missing one. With prep 10, cook 0 and no total, a single chip
  // for 10 minutes comes out.
  for (const [key, value] of times) if (value !== undefined && value > 0) facts.push([trF(language, key), minutes(value)]);
  if (recipe.servings !== undefined) facts.push([trF(language, 'servings'), recipe.servings]);
  // Servings and yield do not exclude each other: with both "4" and "12 cookies" two chips carry
  // the same label. RecipeCard therefore keys the chips by position, as labels may repeat.
  if (recipe.yield !== '') facts.push([trF(language, 'servings'), recipe.yield]);
  return facts;
}

/**
 * The title above one section of the card, a step smaller than the card's own heading at 16
 * against 18. The heading() props mark it as a heading too, so the sections can be told apart
 * without seeing them.
 */
function SubHeading({ title, testID }: { title: string; testID?: string }) {
  const qm = useQm();
  return (
    <Text testID={testID} {...heading()} style={[qm.headStyle({ size: 16, height: 1.3 }), styles.subHeading]}>
      {title}
    </Text>
  );
}

/**
 * Each part below the card's heading depends on its own data: texts are tested against '', lists
 * and the nutrition map by size, the rating and step images against undefined. A sparse recipe
 * thus leaves no empty section or lone subheading. Ingredients and steps are keyed by position
 * because their texts may repeat, while nutrition rows can use the name, which is unique as a map
 * key.
 */
export function RecipeCard({ recipe, language }: { recipe: RecipeData; language: string }) {
  const qm = useQm();
  // Shared by the cuisine line, the notes and the nutrition rows, so a change here alters all
  // three.
  const muted = qm.bodyStyle({ size: 14, color: qm.muted });
  // Empty parts are removed before joining, so the bullet appears just when both are there: "Thai"
  // with an empty category gives "Thai", with no trailing bullet.
  const kind = [recipe.cuisine, recipe.category].filter((t) => t !== '').join(BULLET);
  // Worked out once before rendering, since the list decides both whether the chip row exists and
  // what it holds.
  const facts = recipeFacts(recipe, language);
  return (
    <QmCard emphasis testID="format-recipe">
      <FormatHeading title={trF(language, 'recipe')} icon="silverware-fork-knife" />
      {kind !== '' ? <Text style={muted}>{kind}</Text> : null}
      {recipe.ratingValue !== undefined ? (
        <View style={styles.row} testID="recipe-rating">
          <View {...decorativeIcon()}>
            <Icon source="star" size={18} color={STAR_COLOR} />
          </View>
          <Text style={[qm.bodyStyle({ size: 14, weight: 600 }), styles.rowText]}>{ratingText(recipe.ratingValue, recipe.ratingCount)}</Text>
        </View>
      ) : null}
      {facts.length > 0 ? (
        <View style={styles.chips}>
          {facts.map(([label, value], i) => (
            <View key={i} testID="recipe-fact" accessible style={[styles.chip, { borderColor: qm.line, borderRadius: qm.badgeRadius }]}>
              <Text style={qm.bodyStyle({ size: 12, color: qm.muted })}>{label}</Text>
              <Text style={qm.bodyStyle({ size: 15, weight: 700 })}>{value}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {recipe.ingredients.length > 0 ? (
        <>
          <SubHeading title={trF(language, 'ingredients')} testID="recipe-ingredients" />
          {recipe.ingredients.map((item, i) => (
            <View key={i} style={styles.row}>
              <View {...decorativeIcon()}>
                <Icon source="checkbox-blank-outline" size={18} color={qm.accent} />
              </View>
              <Text style={[qm.bodyStyle({ size: 15 }), styles.rowText]}>{item}</Text>
            </View>
          ))}
        </>
      ) : null}
      {recipe.steps.length > 0 ? (
        <>
          <SubHeading title={trF(language, 'steps')} testID="recipe-steps" />
          {recipe.steps.map((step, i) => (
            <View key={i} style={styles.step}>
              <View {...decorativeIcon()} style={[styles.badge, { backgroundColor: qm.accent }]}>
                <Text style={qm.interStyle({ size: 13, weight: 700, color: qm.onAccent })}>{String(i + 1)}</Text>
              </View>
              <View style={styles.rowText}>
                <Text accessibilityLabel={`${i + 1}. ${step.text}`} style={qm.bodyStyle({ size: 15 })}>
                  {step.text}
                </Text>
                {step.image !== undefined ? (
                  <View style={styles.stepImage}>
                    <NetImage url={step.image} aspectRatio={16 / 9} />
                  </View>
                ) : null}
              </View>
            </View>
          ))}
        </>
      ) : null}
      {recipe.notes !== '' ? (
        <>
          <SubHeading title={trF(language, 'notes')} />
          <Text style={muted}>{recipe.notes}</Text>
        </>
      ) : null}
      {recipe.nutrition.size > 0 ? (
        <>
          <SubHeading title={trF(language, 'nutrition')} />
          {[...recipe.nutrition].map(([name, value]) => (
            <Text key={name} style={muted}>{`${name}: ${value}`}</Text>
          ))}
        </>
      ) : null}
    </QmCard>
  );
}

/**
 * `rowText` serves the rating, the ingredients and the column of a step's text and image. Its flex
 * 1 makes long text wrap beside the icon or badge, and the rows align at the top so that these
 * stay level with the first line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  rowText: { flex: 1, marginStart: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  chip: { borderWidth: 1, paddingHorizontal: 10, paddingVertical: 6 },
  subHeading: { marginTop: 16, marginBottom: 4 },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  badge: { width: BADGE_SIZE, height: BADGE_SIZE, borderRadius: BADGE_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  stepImage: { marginTop: 8 },
});
