// The personal feed of the for-you and following tabs, with the card in which the reader
// picks categories to follow.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text } from 'react-native-paper';

import type { Article, Category } from '../../models/models';
import { useAppState, useLanguage, useSettings, useShared } from '../../state/providers';
import type { SettingsState } from '../../state/settings_state';
import { tr } from '../../strings';
import { useQm } from '../../theme/qm_context';
import { heading } from '../../widgets/a11y';
import { ArticleTile, QmCard, useKeyedLoad } from '../../widgets/common';
import { trH } from '../../widgets/home_strings';
import type { PersonalTab } from '../../widgets/reader_tabs';
import { feedPlan, followsAnything, loadFeed } from './feed_plan';

/**
 * Both muted texts of the onboarding card use this size; the feed's own notices call `bodyStyle`
 * without one.
 */
const NOTE_SIZE = 13;

/**
 * `onboarding` is local state and outlives a change of props, so without the key a card opened on
 * one tab would still be open on the other.
 */
export interface ReaderFeedProps {
  /** Give the tab as the view's key too, so that each tab starts with fresh state. */
  tab: PersonalTab;
  /** Offered in the onboarding card. */
  categories: readonly Category[];
}

/**
 * Reloads when the tab, the language, the site revision, any follow or the history ids change.
 * It listens to the settings and the application state; the history is read as it stands at
 * each rebuild.
 */
export function ReaderFeed({ tab, categories }: ReaderFeedProps) {
  const app = useAppState();
  const settings = useSettings();
  const { library } = useShared();
  const [onboarding, setOnboarding] = useState(false);
  const plan = feedPlan({
    tab,
    language: app.locale,
    revision: app.revision,
    followCategories: settings.followCategories,
    followAuthors: settings.followAuthors,
    followTopics: settings.followTopics,
    history: library.history,
  });
  // With nothing to ask for, the card takes over and stays until its button is pressed.
  const showCard = onboarding || !plan.asks;
  // Setting state during render settles after one extra pass: with `onboarding` false and nothing
  // to ask, `showCard` is true and the state is set; React renders again with both true and the
  // condition fails. Storing it matters once a first pick turns `plan.asks` true: without the
  // stored flag the card would vanish after a single chip.
  if (showCard !== onboarding) setOnboarding(true);

  // Opens the card although the plan still has something to ask for. State setters are stable, so
  // the empty dependency list cannot go stale.
  const showManage = useCallback(() => setOnboarding(true), []);

  if (showCard) {
    const note = tab === 'following' && !followsAnything(settings) ? trH(app.locale, 'following_empty') : undefined;
    // Hiding the card mounts a fresh list, which loads at once whatever the key.
    return <Onboarding categories={categories} note={note} onDone={() => setOnboarding(false)} />;
  }
  // The loader is a new closure at each render and holds that render's plan. `reloadKey` tells a
  // changed request from a mere redraw, so whatever alters the request must alter the key too.
  return <FeedList loader={() => loadFeed(app.api, plan)} reloadKey={plan.reloadKey} language={app.locale} onManage={showManage} />;
}

function FeedList({
  loader,
  reloadKey,
  language,
  onManage,
}: {
  loader: () => Promise<Article[]>;
  reloadKey: string;
  language: string;
  onManage: () => void;
}) {
  const qm = useQm();
  // `reload` asks again under an unchanged key, which is what the retry button needs: a failure
  // does not change the key.
  const { outcome, loading, reload } = useKeyedLoad(loader, [reloadKey]);
  const textButton = qm.controls.textButton;
  const muted = qm.bodyStyle({ color: qm.muted });

  // Tested before the outcome's kind, so a load in progress shows the spinner even if an earlier
  // outcome is still held.
  if (loading || outcome === undefined) {
    return (
      <View style={styles.progress}>
        <ActivityIndicator color={qm.controls.progress.color} testID="reader-feed-loading" />
      </View>
    );
  }
  if (outcome.kind === 'error') {
    // Whatever went wrong, the reader sees one notice; nothing is cached for these feeds.
    return (
      <View testID="reader-feed-offline" style={styles.offline}>
        <Text style={[muted, styles.centred]}>{trH(language, 'feed_offline')}</Text>
        <Button mode="text" onPress={reload} testID="reader-feed-retry" textColor={textButton.textColor} labelStyle={textButton.labelStyle}>
          {tr(language, 'retry')}
        </Button>
      </View>
    );
  }
  // Only a value is left here. An empty list counts as a success and gets its own text, not the
  // offline notice.
  const articles = outcome.value;
  // The manage button stands below the empty text as well as the list, so a reader whose follows
  // bring nothing can still change them. Slugs serve as React keys and must be unique within one
  // answer.
  return (
    <View testID="reader-feed">
      {articles.length === 0 ? (
        <Text style={[muted, styles.centred, styles.empty]}>{trH(language, 'feed_empty')}</Text>
      ) : (
        articles.map((article) => <ArticleTile key={article.slug} article={article} />)
      )}
      <View style={styles.manageRow}>
        <Button mode="text" onPress={onManage} testID="reader-manage" textColor={textButton.textColor} labelStyle={textButton.labelStyle}>
          {trH(language, 'manage_following')}
        </Button>
      </View>
    </View>
  );
}

function Onboarding({ categories, onDone, note }: { categories: readonly Category[]; onDone: () => void; note?: string }) {
  const qm = useQm();
  const settings = useSettings();
  const language = useLanguage();
  const chip = qm.controls.chip;
  const button = qm.controls.filledButton;
  const muted = qm.bodyStyle({ size: NOTE_SIZE, color: qm.muted });
  // Worked out at each render, so unpicking the last follow disables the button again. Leaving the
  // card with nothing to ask for would only make `ReaderFeed` bring it back.
  const ready = followsAnything(settings);
  // While the button is disabled, its colours and label style are passed as undefined, which
  // leaves them to Paper's defaults.
  return (
    <QmCard emphasis margin={{ horizontal: 16 }} testID="reader-onboard">
      {note !== undefined ? <Text style={[muted, styles.note]}>{note}</Text> : null}
      <Text {...heading()} style={qm.headStyle({ size: 18 })}>{trH(language, 'onboard_title')}</Text>
      <Text style={[muted, styles.text]}>{trH(language, 'onboard_text')}</Text>
      <View style={styles.chips}>
        {categories.map((category) => (
          <FollowChip key={category.slug} category={category} settings={settings} chip={chip} />
        ))}
      </View>
      <Button
        mode="contained"
        disabled={!ready}
        onPress={onDone}
        testID="reader-onboard-done"
        buttonColor={ready ? button.backgroundColor : undefined}
        textColor={ready ? button.textColor : undefined}
        style={[button.style, styles.done]}
        labelStyle={ready ? button.labelStyle : undefined}
      >
        {trH(language, 'onboard_cta')}
      </Button>
    </QmCard>
  );
}

/**
 * The chip holds no state of its own: it is drawn from `followCategories`, and a press asks the
 * settings for the opposite of what is drawn.
 */
function FollowChip({
  category,
  settings,
  chip,
}: {
  category: Category;
  settings: SettingsState;
  chip: ReturnType<typeof useQm>['controls']['chip'];
}) {
  const selected = settings.followCategories.has(category.slug);
  return (
    <Chip
      compact
      selected={selected}
      showSelectedCheck
      selectedColor={selected ? chip.checkColor : undefined}
      onPress={() => void settings.toggleFollowCategory(category.slug, !selected)}
      testID={`follow-${category.slug}`}
      accessibilityState={{ selected }}
      style={selected ? chip.selectedStyle : chip.style}
      textStyle={selected ? chip.selectedLabelStyle : chip.labelStyle}
    >
      {category.name}
    </Chip>
  );
}

/**
 * In the style arrays above these entries come last, so they win over the theme's styles where
 * both set the same property.
 */
const styles = StyleSheet.create({
  progress: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  offline: { alignItems: 'center', padding: 16 },
  centred: { textAlign: 'center' },
  empty: { padding: 16 },
  manageRow: { alignItems: 'flex-end', paddingHorizontal: 8 },
  note: { marginBottom: 8 },
  text: { marginTop: 4, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  done: { marginTop: 16, alignSelf: 'flex-start' },
});
