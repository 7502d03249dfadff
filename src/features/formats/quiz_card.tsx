// A quiz article's card: one answer per question, scored on the device when the quiz carries
// the data for it and by the site otherwise, then the marks and the result with a fresh start.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';

import { ApiException } from '../../api/api_client';
import type { QuizData, QuizResult, QuizReview } from '../../models/formats_models';
import { useShared } from '../../state/providers';
import { withAlpha } from '../../theme/qm_color';
import { useQm, useQmTheme } from '../../theme/qm_context';
import { decorativeIcon, heading } from '../../widgets/a11y';
import { NetImage, QmCard, showSnack } from '../../widgets/common';
import { useMountedRef } from '../../widgets/use_mounted';
import { FormatHeading } from './heading';
import { QuizApi } from './quiz_api';
import { trF } from './strings';

const RIGHT_GREEN = '#16A34A';
const RESULT_TINT = 0x1f;
const ICON_SIZE = 20;

/**
 * The two words are also text keys: AnswerTile hands the mark to trF for the spoken label, so
 * renaming one means changing the texts as well.
 */
type Mark = 'correct' | 'wrong' | undefined;

/** The review of question i when marks are shown: a trivia quiz whose result reviews that question. */
function reviewOf(quiz: QuizData, result: QuizResult | undefined, i: number): QuizReview | undefined {
  // The quiz's kind decides, whatever the site's answer says of itself.
  if (result === undefined || quiz.personality || i >= result.reviews.length) return undefined;
  // A result may hold fewer reviews than the quiz has questions. Those past the end get undefined,
  // and so show neither marks nor an explanation.
  return result.reviews[i];
}

/**
 * The right answers are tested first, so a pick that is right is never called wrong. With correct
 * [1, 2] and picked 0, tiles 1 and 2 become "correct", tile 0 "wrong" and a tile 3 stays unmarked.
 * For an unanswered question `picked` matches no tile, so just the right answers are marked.
 */
function markOf(review: QuizReview | undefined, j: number): Mark {
  if (review === undefined) return undefined;
  if (review.correct.includes(j)) return 'correct';
  return review.picked === j ? 'wrong' : undefined;
}

/** "Your score: 3 of 5 (60%)"; none for a personality result or one without a count. */
export function scoreLine(result: QuizResult, language: string): string | undefined {
  // Compared with undefined and not by truthiness, so a count of 0 still gives a line such as "0
  // of 5".
  if (result.personality || result.correct === undefined) return undefined;
  const percent = result.percent === undefined ? '' : ` (${result.percent}%)`;
  return `${trF(language, 'score')}: ${result.correct} ${trF(language, 'of')} ${result.total}${percent}`;
}

interface AnswerTileProps {
  text: string;
  selected: boolean;
  mark: Mark;
  frozen: boolean;
  language: string;
  testID: string;
  onPick: () => void;
}

/**
 * One radio tile. Its mark outranks its selection: a marked tile takes the mark's colour and icon,
 * an unmarked one shows the accent colour when selected and the plain line colour otherwise.
 */
function AnswerTile({ text, selected, mark, frozen, language, testID, onPick }: AnswerTileProps) {
  const { qm, paper } = useQmTheme();
  const markColor = mark === 'correct' ? RIGHT_GREEN : mark === 'wrong' ? paper.colors.error : undefined;
  const tint = markColor ?? (selected ? qm.accent : undefined);
  const icon = mark === 'correct' ? 'check-circle' : mark === 'wrong' ? 'close-circle' : selected ? 'radiobox-marked' : 'radiobox-blank';
  // Marked tiles get the thick border even when not picked, so the right answer stands out beside
  // a wrong choice.
  const heavy = selected || mark !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={mark === undefined ? text : `${text}, ${trF(language, mark)}`}
      aria-checked={selected}
      aria-disabled={frozen}
      disabled={frozen}
      onPress={onPick}
      style={[styles.answer, { borderColor: tint ?? qm.line, borderWidth: heavy ? 2 : 1, borderRadius: qm.badgeRadius }]}
    >
      <View {...decorativeIcon()}>
        <Icon source={icon} size={ICON_SIZE} color={tint ?? qm.muted} />
      </View>
      <Text style={[qm.bodyStyle({ size: 15 }), styles.answerText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The score line and the outcome block are independent: a trivia result may show both, while a
 * personality result has no score line. Text and image are left out when the outcome lacks them.
 */
function ResultPanel({ result, language, onRetry }: { result: QuizResult; language: string; onRetry: () => void }) {
  const qm = useQm();
  const line = scoreLine(result, language);
  return (
    <View testID="quiz-result" style={[styles.result, { backgroundColor: withAlpha(qm.accent, RESULT_TINT), borderRadius: qm.borderRadius }]}>
      {line !== undefined ? (
        <Text testID="quiz-score" {...heading()} style={qm.headStyle({ size: 20, height: 1.3 })}>
          {line}
        </Text>
      ) : null}
      {result.result !== undefined ? (
        <>
          <Text {...heading()} style={[qm.headStyle({ size: 18, height: 1.3 }), styles.gap]}>
            {result.result.title}
          </Text>
          {result.result.text !== '' ? <Text style={[qm.bodyStyle({ size: 15 }), styles.gap]}>{result.result.text}</Text> : null}
          {result.result.image !== undefined ? (
            <View style={styles.gap}>
              <NetImage url={result.result.image} aspectRatio={16 / 9} />
            </View>
          ) : null}
        </>
      ) : null}
      <Button mode="text" icon="refresh" testID="quiz-retry" style={styles.retry} onPress={onRetry}>
        {trF(language, 'try_again')}
      </Button>
    </View>
  );
}

/**
 * Holds the whole course of a quiz: picks fill `answers`, submit turns them into `result` on the
 * device or through the site, and retry empties both. A defined `result` is what freezes the
 * tiles, allows marks and swaps the submit button for the result panel. Positions in
 * quiz.questions identify the questions throughout, in the answers, the reviews and the request,
 * so the list must not be filtered or reordered for display alone.
 */
export function QuizCard({ quiz, language, slug }: { quiz: QuizData; language: string; slug: string }) {
  const qm = useQm();
  const { app, reporter } = useShared();
  const mounted = useMountedRef();
  // Treated as immutable: a pick replaces the map with a copy, which is what makes React render
  // again. Its insertion order becomes the parameter order of the request.
  const [answers, setAnswers] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [result, setResult] = useState<QuizResult | undefined>();
  const [busy, setBusy] = useState(false);

  const pick = (i: number, j: number) => {
    // The updater form builds on the latest map, so two picks handled before a render both
    // survive.
    setAnswers((prev) => {
      // Re-setting a key keeps its place: the order stays that of the first answer.
      const next = new Map(prev);
      next.set(i, j);
      return next;
    });
  };

  const submit = async () => {
    if (busy) return;
    if (answers.size === 0) {
      showSnack(trF(language, 'answer_all'), { error: true });
      return;
    }
    // Scoring on the device is synchronous, so this path needs neither the busy state nor a
    // mounted check.
    if (!quiz.needsServer) {
      setResult(quiz.scoreLocally(answers));
      return;
    }
    if (slug === '' && (quiz.scoreUrl ?? '') === '') {
      // Nowhere to ask: the same failure as an unanswered request, and no fault to report.
      showSnack(trF(language, 'quiz_error'), { error: true });
      return;
    }
    setBusy(true);
    // Later picks put a new map into the state and leave this one untouched, so the request and
    // its fallback send the same answers.
    const sent = answers;
    try {
      const scored =
        slug !== ''
          ? await QuizApi.scoreQuizWithFallback(app.api, language, sent, quiz.scoreUrl, slug)
          : await QuizApi.scoreQuiz(app.api, quiz.scoreUrl ?? '', sent);
      // The card may be gone by the time the site answers; its state is then left alone.
      if (mounted.current) setResult(scored);
    } catch (error) {
      // An unreadable answer or score address is a failure to score as much as a refusal is.
      if (mounted.current) showSnack(trF(language, 'quiz_error'), { error: true });
      // An ApiException is a failed or refused request and is not reported. Anything else, such as
      // the FormatError of an address that does not parse, is, even if the card has gone in the
      // meantime.
      if (!(error instanceof ApiException)) void reporter.report(error, error instanceof Error ? error.stack : undefined, language, { quiz: slug });
    } finally {
      // Runs after success and failure alike; without it a failed try would leave the button
      // disabled for good.
      if (mounted.current) setBusy(false);
    }
  };

  // Both must go together: a result left behind would keep the tiles frozen, and answers left
  // behind would show as already picked.
  const retry = () => {
    setAnswers(new Map());
    setResult(undefined);
  };

  return (
    <QmCard emphasis testID="format-quiz">
      <FormatHeading title={trF(language, 'quiz')} icon="head-question-outline" />
      {quiz.intro !== '' ? <Text style={[qm.bodyStyle({ size: 15 }), styles.intro]}>{quiz.intro}</Text> : null}
      {quiz.questions.map((question, i) => {
        const review = reviewOf(quiz, result, i);
        // Numbered from 1 for the reader while keys and test ids count from 0. The same string
        // labels the radio group, so the choices are announced with their question.
        const questionText = `${i + 1}. ${question.text}`;
        return (
          <View key={i} style={styles.question} testID={`quiz-question-${i}`}>
            <Text style={qm.bodyStyle({ size: 16, weight: 700 })}>{questionText}</Text>
            {question.image !== undefined ? (
              <View style={styles.gap}>
                <NetImage url={question.image} aspectRatio={16 / 9} />
              </View>
            ) : null}
            <View accessibilityRole="radiogroup" accessibilityLabel={questionText}>
              {question.answers.map((answer, j) => (
                <AnswerTile
                  key={j}
                  testID={`quiz-answer-${i}-${j}`}
                  text={answer.text}
                  selected={answers.get(i) === j}
                  mark={markOf(review, j)}
                  frozen={result !== undefined}
                  language={language}
                  onPick={() => pick(i, j)}
                />
              ))}
            </View>
            {review?.explain !== undefined && review.explain !== '' ? (
              <Text testID={`quiz-explain-${i}`} style={[qm.bodyStyle({ size: 14, color: qm.muted }), styles.gap]}>
                {review.explain}
              </Text>
            ) : null}
          </View>
        );
      })}
      {result === undefined ? (
        <Button
          mode="contained"
          testID="quiz-submit"
          style={styles.submit}
          disabled={busy}
          accessibilityLabel={trF(language, 'check_answers')}
          onPress={() => void submit()}
        >
          {busy ? <ActivityIndicator size={16} color={qm.muted} testID="quiz-busy" /> : trF(language, 'check_answers')}
        </Button>
      ) : (
        <ResultPanel result={result} language={language} onRetry={retry} />
      )}
    </QmCard>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 8 },
  question: { marginTop: 14 },
  gap: { marginTop: 8 },
  answer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, marginTop: 8 },
  answerText: { flex: 1, marginStart: 10 },
  submit: { marginTop: 16, alignSelf: 'stretch' },
  result: { alignSelf: 'stretch', padding: 16, marginTop: 16 },
  retry: { alignSelf: 'flex-start', marginTop: 8 },
});
