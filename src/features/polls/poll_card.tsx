// A poll the article names: loaded in the reader's language, one option picked and voted, then
// the results the site sends. The site alone knows who voted; nothing is kept on the device.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { ApiException } from '../../api/api_client';
import { useLanguage, useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { decorativeIcon, heading } from '../../widgets/a11y';
import { QmCard, showSnack, useKeyedLoad } from '../../widgets/common';
import { trF } from '../../widgets/formats_strings';
import { useMountedRef } from '../../widgets/use_mounted';
import { barFraction, percentText, type Poll, type PollOption } from './poll_models';
import { PollsApi } from './polls_api';

/**
 * Shared by the track and the bar inside it; half of it, 4, is the track's corner radius.
 */
const BAR_HEIGHT = 8;

/**
 * Holds no state of its own: PollCard owns the choice and passes it down as selected. When the
 * poll is not votable, the tile stays visible but is disabled both for touch and for
 * accessibility.
 */
function ChoiceTile({ option, selected, votable, onPick }: { option: PollOption; selected: boolean; votable: boolean; onPick: () => void }) {
  const qm = useQm();
  return (
    <Pressable
      testID={`poll-option-${option.id}`}
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      aria-checked={selected}
      aria-disabled={!votable}
      disabled={!votable}
      onPress={onPick}
      style={[styles.choice, { borderColor: selected ? qm.accent : qm.line, borderWidth: selected ? 2 : 1, borderRadius: qm.badgeRadius }]}
    >
      <View {...decorativeIcon()}>
        <Icon source={selected ? 'radiobox-marked' : 'radiobox-blank'} size={20} color={selected ? qm.accent : qm.muted} />
      </View>
      <Text style={[qm.bodyStyle({ size: 15 }), styles.choiceText]}>{option.label}</Text>
    </Pressable>
  );
}

/**
 * The number and the bar can differ on purpose. A percent of 150 is written as "150%" while
 * barFraction limits the width to 100%, and an option without a percent shows "0%" and an empty
 * bar.
 */
function ResultBar({ option }: { option: PollOption }) {
  const qm = useQm();
  const percent = `${percentText(option.percent)}%`;
  return (
    <View testID={`poll-result-${option.id}`} accessible accessibilityLabel={`${option.label}, ${percent}`} style={styles.result}>
      <View style={styles.resultRow}>
        <Text style={[qm.bodyStyle({ size: 15 }), styles.fill]}>{option.label}</Text>
        <Text style={qm.bodyStyle({ size: 15, weight: 700 })}>{percent}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: qm.line }]}>
        <View testID={`poll-bar-${option.id}`} style={[styles.bar, { backgroundColor: qm.accent, width: `${barFraction(option.percent) * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * Shows whichever poll is newest: the loaded one, or the one a vote or reload brought on top of
 * it. Tiles are drawn until the poll has results, then bars. Nothing is rendered while there is no
 * poll or it has no options, so an article whose poll fails to load simply has no card.
 */
export function PollCard({ pollId }: { pollId: number }) {
  const qm = useQm();
  const { app, reporter } = useShared();
  const mounted = useMountedRef();
  // The reader's language, not the article's: a change reloads the poll in it.
  const language = useLanguage();
  // The id of the chosen option, not its position. A refused vote leaves it set so that the reader
  // can try again.
  const [picked, setPicked] = useState<number | undefined>();
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because the load function reads it after its await and needs the poll
  // on screen at that moment, not the one from the render that started the load.
  const shownRef = useRef<Poll | undefined>(undefined);

  const report = useCallback(
    (error: unknown) => void reporter.report(error, error instanceof Error ? error.stack : undefined, language, { poll: pollId }),
    [reporter, language, pollId],
  );

  // Loaded on first show and again in each new language; the old language's poll is gone meanwhile.
  const { outcome } = useKeyedLoad(async () => {
    try {
      // The await matters: returning the bare promise would let a rejection leave the function
      // without passing through this catch.
      return await PollsApi.poll(app.api, pollId, language);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      // An answer we cannot read is the site's fault, not news for the reader: the card stays as it was.
      report(error);
      // With a poll still held in the ref, the load succeeds with that same poll; otherwise the
      // error goes on and no card appears.
      if (shownRef.current !== undefined) return shownRef.current;
      throw error;
    }
  }, [language, pollId]);

  // What a vote (or the reload after a refused one) brought, until the next load lands.
  const [after, setAfter] = useState<{ base: typeof outcome; poll: Poll | undefined }>();
  let poll: Poll | undefined;
  // The override counts only while the outcome it was made from is still the current one, compared
  // by identity, so a newer load wins without anything being cleared. The test is on after and not
  // on after.poll, because an undefined poll in it is meaningful: it hides the card.
  if (after !== undefined && after.base === outcome) poll = after.poll;
  else poll = outcome?.kind === 'value' ? outcome.value : undefined;

  // Has no dependency list, so it runs after every commit and keeps the ref equal to what was
  // rendered.
  useEffect(() => {
    shownRef.current = poll;
  });

  // Must stay below all hooks, since returning earlier on some renders would change their number
  // and order.
  if (poll === undefined || poll.options.length === 0) return null;
  // Says nothing about results: an open, unvoted poll that already has results is votable here,
  // yet shows bars, so the button below checks hasResults as well.
  const votable = poll.open && !poll.voted;
  // The handlers below close over the outcome of their own render. If another load lands while a
  // vote is under way, its answer is stored with the old base and therefore ignored.
  const base = outcome;

  // Fetches the poll again so the reader sees the site's state. An unreadable answer is reported
  // and leaves the poll on screen, while a failed request hides the card.
  const reloadAfterRefusal = async () => {
    try {
      const fresh = await PollsApi.poll(app.api, pollId, language);
      if (mounted.current) setAfter({ base, poll: fresh });
    } catch (error) {
      if (!(error instanceof ApiException)) report(error);
      else if (mounted.current) setAfter({ base, poll: undefined });
    }
  };

  const vote = async () => {
    if (picked === undefined) {
      showSnack(trF(language, 'pick_option'), { error: true });
      return;
    }
    // Set before the request so that the disabled button prevents a second vote while the first is
    // travelling.
    setBusy(true);
    try {
      const answer = await PollsApi.vote(app.api, pollId, picked, language);
      if (mounted.current) {
        setAfter({ base, poll: answer });
        showSnack(trF(language, 'voted'));
      }
    } catch (error) {
      // An answer that cannot be read is reported even if the card has gone, and shows no snack.
      // Refusals are only worth showing while the card is mounted.
      if (!(error instanceof ApiException)) {
        report(error);
      } else if (mounted.current) {
        if (error.statusCode === 409) {
          showSnack(trF(language, 'already_voted'), { error: true });
          // Awaited so that busy stays set until the reload is finished, and the button cannot be
          // pressed between the refusal and the fresh poll.
          await reloadAfterRefusal();
        } else if (error.statusCode === 422) {
          showSnack(trF(language, 'poll_closed'), { error: true });
        } else {
          showSnack(error.message, { error: true });
        }
      }
    } finally {
      // Runs after success and failure alike; without it one refused vote would leave the button
      // disabled.
      if (mounted.current) setBusy(false);
    }
  };

  const small = qm.bodyStyle({ size: 13, color: qm.muted });
  return (
    <View style={styles.box}>
      <QmCard emphasis testID="poll-card">
        <View style={styles.kind}>
          <View {...decorativeIcon()}>
            <Icon source="poll" size={18} color={qm.accent} />
          </View>
          <Text style={[qm.bodyStyle({ size: 13, weight: 700, color: qm.accent }), styles.kindText]}>{trF(language, 'poll')}</Text>
        </View>
        <Text {...heading()} style={[qm.headStyle({ size: 19, height: 1.3 }), styles.question]}>
          {poll.question}
        </Text>
        <View {...(poll.hasResults ? {} : { accessibilityRole: 'radiogroup' as const, accessibilityLabel: poll.question })}>
          {poll.options.map((option) =>
            poll.hasResults ? (
              <ResultBar key={option.id} option={option} />
            ) : (
              <ChoiceTile
                key={option.id}
                option={option}
                selected={picked === option.id}
                votable={votable}
                onPick={() => {
                  // Repeats the check made by the tile's disabled flag, so a choice cannot change
                  // even if a press gets through.
                  if (votable) setPicked(option.id);
                }}
              />
            ),
          )}
        </View>
        {poll.hasResults && poll.total !== undefined ? (
          <Text testID="poll-total" style={[small, styles.note]}>{`${poll.total} ${trF(language, 'votes')}`}</Text>
        ) : null}
        {!poll.open ? (
          <Text testID="poll-closed" style={[small, styles.note]}>
            {trF(language, 'poll_closed')}
          </Text>
        ) : null}
        {poll.voted ? (
          <Text testID="poll-voted" style={[small, styles.note]}>
            {trF(language, 'voted')}
          </Text>
        ) : null}
        {votable && !poll.hasResults ? (
          <Button mode="contained" testID="poll-vote" style={styles.vote} disabled={busy} loading={busy} onPress={() => void vote()}>
            {trF(language, 'vote')}
          </Button>
        ) : null}
      </QmCard>
    </View>
  );
}

/**
 * The bar has square ends of its own; the track's rounded corners and hidden overflow clip it to
 * shape.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 24 },
  fill: { flex: 1 },
  kind: { flexDirection: 'row', alignItems: 'center' },
  kindText: { marginStart: 6 },
  question: { marginTop: 6, marginBottom: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, marginTop: 8 },
  choiceText: { flex: 1, marginStart: 10 },
  result: { marginTop: 10 },
  resultRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  track: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' },
  bar: { height: BAR_HEIGHT },
  note: { marginTop: 10 },
  vote: { marginTop: 14, alignSelf: 'flex-start' },
});
