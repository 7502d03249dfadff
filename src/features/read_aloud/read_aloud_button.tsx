// Reads the article aloud with the device's voices, one piece after another, and stops on a second
// tap, when the app leaves the front, when a page is pushed over the article, or on new inputs.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { SpeechEngine } from '../../platform/speech';
import { useShared } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { control } from '../../widgets/a11y';
import { showSnack } from '../../widgets/common';
import { useRouteUncovered } from '../../widgets/route_uncovered';
import { chooseVoice, speechChunks, speechEmpty, speechText } from './speech_text';
import { fixedReadAloud } from './strings';

/** The pace asked of the engine, on its half scale: the voice's normal speed. */
export const SPEECH_RATE = 0.5;

const BUTTON_SIZE = 40;
const ICON_SIZE = 20;

export interface ReadAloudButtonProps {
  /** The texts to read in order, each plain text or an HTML fragment. */
  blocks: readonly string[];
  /** The article's language code. */
  language: string;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

class ReadingFailed extends Error {}

export function ReadAloudButton({ blocks, language }: ReadAloudButtonProps) {
  const qm = useQm();
  const { services } = useShared();
  const { uncovered } = useRouteUncovered();

  // The page hands a fresh list on every redraw; the blocks are looked at again only when they change.
  const [held, setHeld] = useState(blocks);
  if (held !== blocks && !sameList(held, blocks)) setHeld(blocks);
  const silent = useMemo(() => speechEmpty(held), [held]);
  // The text itself (the whole article parsed) is worked out only when it is needed: at a tap, or
  // when the blocks change under a reading; never while the page is drawn.
  const said = useRef<{ blocks: readonly string[]; text: string } | undefined>(undefined);
  const textOf = useCallback((list: readonly string[]) => {
    if (said.current?.blocks !== list) said.current = { blocks: list, text: speechText(list) };
    return said.current.text;
  }, []);

  const [speaking, setSpeakingState] = useState(false);
  const speakingNow = useRef(false);
  // Every start, stop and disposal raises it; a reading goes on only while it holds its own value.
  const token = useRef(0);
  const shown = useRef(true);
  const engine = useRef<SpeechEngine | undefined>(undefined);
  const makeEngine = services.speech;

  const setSpeaking = useCallback((on: boolean) => {
    speakingNow.current = on;
    setSpeakingState(on);
  }, []);

  const stop = useCallback(async () => {
    token.current += 1;
    if (shown.current && speakingNow.current) setSpeaking(false);
    const tts = engine.current;
    if (tts === undefined) return;
    try {
      await tts.stop();
    } catch {
      // Nothing left to stop.
    }
  }, [setSpeaking]);

  const read = async () => {
    if (speakingNow.current) {
      await stop();
      return;
    }
    const chunks = speechChunks(textOf(held));
    if (chunks.length === 0) return;
    const run = ++token.current;
    const spokenIn = language;
    const current = () => shown.current && token.current === run;
    setSpeaking(true);
    let tts: SpeechEngine | undefined;
    try {
      tts = engine.current ??= makeEngine();
      tts.setErrorHandler(() => {
        if (!current()) return;
        void stop().then(() => {
          if (shown.current) showSnack(fixedReadAloud(spokenIn, 'unavailable'), { error: true });
        });
      });
      const voices = await tts.voiceLanguages();
      if (!current()) return;
      const voice = chooseVoice(voices, spokenIn);
      if (voice === undefined) throw new ReadingFailed('no voice');
      await tts.setLanguage(voice);
      await tts.setRate(SPEECH_RATE);
      for (const chunk of chunks) {
        // Whoever raised the token has already cleared the state.
        if (!current()) return;
        const answer = await tts.speak(chunk);
        if (answer !== undefined && answer !== 1) throw new ReadingFailed('refused');
      }
      if (current()) setSpeaking(false);
    } catch {
      if (!current()) return;
      try {
        await tts?.stop();
      } catch {
        // Nothing left to stop.
      }
      // A tap or a stop event while the engine was stopping owns the state now.
      if (!current()) return;
      showSnack(fixedReadAloud(spokenIn, 'unavailable'), { error: true });
      setSpeaking(false);
    }
  };

  // Any state but "in front" ends the reading.
  useEffect(
    () =>
      services.lifecycle.onChange((state) => {
        if (state !== 'active') void stop();
      }),
    [services.lifecycle, stop],
  );

  // A page pushed over the article ends it too; coming back does not resume it.
  useEffect(() => {
    if (!uncovered) void stop();
  }, [uncovered, stop]);

  // Another language or other words to say: what was being read no longer applies.
  const lastInputs = useRef({ language, blocks: held });
  useEffect(() => {
    const last = lastInputs.current;
    if (last.language === language && last.blocks === held) return;
    lastInputs.current = { language, blocks: held };
    // Nothing is being read: there is nothing to end, and no text to work out.
    if (!speakingNow.current) return;
    const before = said.current?.blocks === last.blocks ? said.current.text : speechText(last.blocks);
    if (last.language !== language || before !== textOf(held)) void stop();
  }, [language, held, stop, textOf]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      token.current += 1;
      const tts = engine.current;
      if (tts === undefined) return;
      tts.setErrorHandler(undefined);
      Promise.resolve()
        .then(() => tts.stop())
        .catch(() => undefined);
    };
  }, []);

  const label = fixedReadAloud(language, speaking ? 'stop' : 'read');
  return (
    <Tooltip title={label}>
      <IconButton
        testID="article-read-aloud"
        mode="outlined"
        icon={speaking ? 'stop-circle' : 'headphones'}
        selected={speaking}
        size={ICON_SIZE}
        iconColor={speaking ? qm.onAccent : qm.ink}
        containerColor={speaking ? qm.accent : 'transparent'}
        disabled={silent}
        onPress={() => void read()}
        style={[styles.button, { borderRadius: qm.radius, borderColor: speaking ? qm.accent : qm.line }]}
        {...control(label)}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, margin: 0, borderWidth: 1 },
});
