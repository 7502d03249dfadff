// The post-format block of the article page: the quiz, recipe, list or event card of its kind.
import { StyleSheet, View } from 'react-native';

import type { PostFormat } from '../../models/formats_models';
import { FormatError } from '../../models/json_values';
import { EventCard } from './event_card';
import { QuizCard } from './quiz_card';
import { RecipeCard } from './recipe_card';
import { SortedListCard } from './sorted_list_card';

export interface FormatSectionProps {
  format: PostFormat;
  /** The article's title: the calendar entry's text. */
  title: string;
  language: string;
  /** The article's slug: the quiz is scored under it. */
  slug: string;
}

function typedCard({ format, title, language, slug }: FormatSectionProps) {
  switch (format.format) {
    case 'quiz': {
      const quiz = format.quiz!;
      return quiz.questions.length === 0 ? null : <QuizCard quiz={quiz} language={language} slug={slug} />;
    }
    case 'recipe':
      return <RecipeCard recipe={format.recipe!} language={language} />;
    case 'list':
      return <SortedListCard list={format.list!} language={language} />;
    case 'event':
      return <EventCard event={format.event!} title={title} language={language} />;
    default:
      return null;
  }
}

export function FormatSection(props: FormatSectionProps) {
  let card;
  try {
    card = typedCard(props);
  } catch (error) {
    // A mistyped value inside the format leaves the section out; the rest of the article stays.
    if (error instanceof FormatError) return null;
    throw error;
  }
  if (card === null) return null;
  return (
    <View style={styles.section} testID="format-section">
      {card}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: 20 },
});
