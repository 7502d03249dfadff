// The row of reaction pills under an article or a short video. A tap shows its result at once,
// then tells the site; the site's counts replace ours when it answers, a refusal undoes the tap.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { useLanguage, useShared } from '../../state/providers';
import { withAlpha } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import { control, hidden } from '../../widgets/a11y';
import { describeError, showSnack } from '../../widgets/common';
import { useMountedRef } from '../../widgets/use_mounted';
import { EngageApi } from './engage_api';
import { EngageIdentity } from './engage_identity';
import { engageReactionKey, engageTarget, ReactionsData, type ReactionType } from './engage_models';
import { trEngage } from './strings';
import { REACTIONS_PLACEHOLDER_HEIGHT } from './reactions_layout';

/** Holds the bar's place while its first load runs, so the page below does not jump. */
export { REACTIONS_PLACEHOLDER_HEIGHT };
const EMOJI_SIZE = 20;
const PILL_FADE_MS = 200;
const MAX_COUNT = 2 ** 30;
const TINT_ALPHA = 0x24;

/** Colour emoji, whatever the surrounding text uses; a list only the browser understands. */
const EMOJI_FONT = Platform.select<string | undefined>({
  web: '"Apple Color Emoji", "Noto Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol", "Android Emoji", "EmojiOne Color"',
  ios: 'Apple Color Emoji',
  // Android's own fallback draws Noto Color Emoji; naming a family it lacks would lose it.
  default: undefined,
});

export function ReactionEmoji({ emoji, size = EMOJI_SIZE, testID }: { emoji: string; size?: number; testID?: string }) {
  const style: TextStyle = { fontSize: size, lineHeight: Math.round(size * 1.25), color: '#000000', fontFamily: EMOJI_FONT };
  return (
    <Text testID={testID} allowFontScaling={false} {...hidden()} style={style}>
      {emoji}
    </Text>
  );
}

/** What the bar shows: the counts, the types and the reader's reaction, for one "{language}/{target}". */
interface Shown {
  key: string;
  data: ReactionsData;
  mine: string | undefined;
}

/** A tap still waiting for the site, with what it put on screen. */
interface PendingTap extends Shown {
  seq: number;
}

/** The counts after moving the reader's reaction from `from` to `to`; never below 0. */
export function movedCounts(counts: ReadonlyMap<string, number>, from: string | undefined, to: string | undefined): Map<string, number> {
  const next = new Map(counts);
  if (from !== undefined) next.set(from, Math.min(MAX_COUNT, Math.max(0, (counts.get(from) ?? 1) - 1)));
  if (to !== undefined) next.set(to, (next.get(to) ?? 0) + 1);
  return next;
}

export interface ReactionsBarProps {
  /** The article's slug; "" for a short video. */
  articleId: string;
  /** A short video's id; when given it names the item. */
  shortId?: number;
  testID?: string;
}

export function ReactionsBar({ articleId, shortId, testID }: ReactionsBarProps) {
  const qm = useQm();
  const { app } = useShared();
  const language = useLanguage();
  const mounted = useMountedRef();
  const [view, setView] = useState<Shown | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Counts the loads a tap asked for after a failed one.
  const [retries, setRetries] = useState(0);

  const target = engageTarget(articleId, shortId);
  const reactionKey = engageReactionKey(articleId, shortId);
  const loadKey = `${language}/${target}`;

  const loadedKey = useRef<string | undefined>(undefined);
  // What the site last confirmed (a load or an answered tap), and the taps still on their way.
  const settled = useRef<Shown | undefined>(undefined);
  const settledSeq = useRef(0);
  const pending = useRef<PendingTap[]>([]);
  const lastSeq = useRef(0);
  // The stored mark follows the newest answered tap per item, whatever order the answers come in.
  const storedSeq = useRef(new Map<string, number>());

  // On screen: the newest waiting tap for the confirmed item, else what the site confirmed.
  const shown = useCallback((): Shown | undefined => {
    const base = settled.current;
    if (base === undefined) return undefined;
    const taps = pending.current.filter((tap) => tap.key === base.key);
    return taps.length > 0 ? taps[taps.length - 1] : base;
  }, []);
  const publish = useCallback(() => setView(shown()), [shown]);

  useEffect(() => {
    loadedKey.current = loadKey;
    void (async () => {
      try {
        const [stored, data] = await Promise.all([
          EngageIdentity.myReaction(reactionKey),
          EngageApi.reactions(app.api, language, articleId, shortId),
        ]);
        // An answer for a language or item the bar has left is dropped.
        if (!mounted.current || loadedKey.current !== loadKey) return;
        settled.current = { key: loadKey, data, mine: stored };
        settledSeq.current = lastSeq.current;
        pending.current = [];
        setFailed(false);
        publish();
      } catch {
        if (mounted.current && loadedKey.current === loadKey) setFailed(true);
      }
    })();
  }, [app, language, articleId, shortId, loadKey, reactionKey, mounted, publish, retries]);

  const tap = async (typeKey: string) => {
    const before = shown();
    if (before === undefined) return;
    // The pills on show belong to another language or item: a tap sends nothing. When their
    // reload failed, it asks again, or the pills would stay dead for good.
    if (before.key !== loadedKey.current) {
      if (failed) {
        setFailed(false);
        setRetries((n) => n + 1);
      }
      return;
    }
    const previous = before.mine;
    const next = typeKey === previous ? undefined : typeKey;
    const entry: PendingTap = {
      seq: ++lastSeq.current,
      key: before.key,
      mine: next,
      data: new ReactionsData(movedCounts(before.data.counts, previous, next), before.data.types),
    };
    pending.current = [...pending.current, entry];
    publish();
    const done = () => {
      pending.current = pending.current.filter((t) => t !== entry);
    };
    let counts;
    try {
      counts = await EngageApi.react(app.api, language, articleId, next ?? null, shortId);
    } catch (error) {
      done();
      if (!mounted.current) return;
      // Only the reader's latest tap speaks up; an earlier one a later tap replaced fails quietly.
      if (entry.seq === lastSeq.current && entry.key === loadedKey.current) showSnack(describeError(error, language), { error: true });
      publish();
      return;
    }
    done();
    if (entry.seq > (storedSeq.current.get(reactionKey) ?? 0)) {
      storedSeq.current.set(reactionKey, entry.seq);
      await EngageIdentity.saveReaction(reactionKey, next ?? null);
    }
    const base = settled.current;
    if (base !== undefined && base.key === entry.key && entry.seq > settledSeq.current) {
      settled.current = { key: entry.key, mine: next, data: new ReactionsData(counts, base.data.types) };
      settledSeq.current = entry.seq;
    }
    if (mounted.current) publish();
  };

  if (view === undefined) {
    if (failed) return null;
    return <View testID="reactions-placeholder" style={{ height: REACTIONS_PLACEHOLDER_HEIGHT }} />;
  }

  return (
    <View testID={testID ?? 'reactions-bar'} style={[styles.block, { borderColor: qm.line }]}>
      <Text style={[qm.bodyStyle({ size: 14, weight: 700, color: qm.muted }), styles.title]}>{trEngage(language, 'react_title')}</Text>
      <View style={styles.pills}>
        {view.data.types.map((type) => (
          <ReactionPill
            key={type.key}
            type={type}
            count={view.data.countOf(type.key)}
            selected={type.key === view.mine}
            language={language}
            onPress={() => void tap(type.key)}
          />
        ))}
      </View>
    </View>
  );
}

interface PillProps {
  type: ReactionType;
  count: number;
  selected: boolean;
  language: string;
  onPress: () => void;
}

function ReactionPill({ type, count, selected, language, onPress }: PillProps) {
  const qm = useQm();
  const [fade] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(fade, { toValue: selected ? 1 : 0, duration: PILL_FADE_MS, useNativeDriver: false }).start();
  }, [fade, selected]);

  const label = type.label !== '' ? type.label : type.key;
  const tip = selected ? `${label} · ${trEngage(language, 'reacted')}` : label;
  const fill = fade.interpolate({ inputRange: [0, 1], outputRange: [withAlpha(qm.accent, 0), withAlpha(qm.accent, TINT_ALPHA)] });
  const border = fade.interpolate({ inputRange: [0, 1], outputRange: [qm.line, qm.accent] });

  return (
    <Tooltip title={tip}>
      <Pressable testID={`react-${type.key}`} onPress={onPress} {...control(label, String(count))} accessibilityState={{ selected }} style={styles.pillTouch}>
        <Animated.View testID={`react-pill-${type.key}`} style={[styles.pill, { backgroundColor: fill, borderColor: border }]}>
          <ReactionEmoji emoji={type.emoji} testID={`react-emoji-${type.key}`} />
          <Text
            testID={`react-count-${type.key}`}
            style={[qm.bodyStyle({ size: 14, weight: selected ? 800 : 600, color: selected ? qm.accent : qm.ink, height: 1.2 }), styles.count]}
          >
            {String(count)}
          </Text>
        </Animated.View>
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'flex-start', borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 14, marginTop: 24 },
  title: { textAlign: 'auto' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 8 },
  pillTouch: { borderRadius: 999 },
  pill: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, minHeight: 40 },
  count: { marginStart: 6 },
});
