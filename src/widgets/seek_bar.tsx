// The audio players' seek bar and 15-second skips. The bar runs in milliseconds; a screen reader
// hears whole seconds with the clock as the spoken text, never a count of milliseconds.
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { formatClock } from '../models/podcast_episode';
import { useQm } from '../theme/qm_context';
import { decorativeIcon } from './a11y';

export const SKIP_MS = 15_000;

/** The seek bar's range and value: the length in whole milliseconds (1 while unknown), the value within it. */
export function seekBar(position: number, duration: number, dragMs: number | undefined): { max: number; value: number; enabled: boolean } {
  const enabled = duration > 0;
  const max = enabled ? Math.floor(duration) : 1;
  const value = Math.min(max, Math.max(0, dragMs ?? position));
  return { max, value, enabled };
}

/** A time in milliseconds as the players' clock. */
export function clockOf(ms: number): string {
  return formatClock(Math.round(ms) / 1000);
}

export interface SeekState {
  readonly max: number;
  /** What the bar and the position clock show: the finger while dragging, else the position. */
  readonly value: number;
  readonly enabled: boolean;
  drag(ms: number): void;
  release(ms: number): void;
}

/**
 * The bar's state over a player's position and length. Dragging moves only the bar and the clock;
 * letting go hands the value, in whole milliseconds, to `seek`.
 */
export function useSeekBar(position: number, duration: number, seek: (ms: number) => void): SeekState {
  const [dragMs, setDragMs] = useState<number | undefined>();
  const bar = seekBar(position, duration, dragMs);
  return {
    ...bar,
    drag: (ms) => {
      if (bar.enabled) setDragMs(ms);
    },
    release: (ms) => {
      if (!bar.enabled) return;
      setDragMs(undefined);
      seek(Math.round(ms));
    },
  };
}

export function SeekSlider({ seek, label, testID, style }: { seek: SeekState; label: string; testID: string; style?: StyleProp<ViewStyle> }) {
  const qm = useQm();
  const max = Math.round(seek.max / 1000);
  // Whole seconds as the clock counts them, so what is heard and what is shown never differ.
  const now = Math.floor(Math.max(0, seek.value) / 1000);
  const text = clockOf(seek.value);
  return (
    <Slider
      testID={testID}
      style={[styles.slider, style]}
      minimumValue={0}
      maximumValue={seek.max}
      value={seek.value}
      step={0}
      disabled={!seek.enabled}
      minimumTrackTintColor={qm.accent}
      maximumTrackTintColor={qm.line}
      thumbTintColor={qm.accent}
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max, now, text }}
      // The slider's web build drops accessibilityValue: the same value as aria attributes.
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={now}
      aria-valuetext={text}
      onValueChange={seek.drag}
      onSlidingComplete={seek.release}
    />
  );
}

/** A 15-second skip: the turning arrow with "15" over it. */
export function SkipButton({ back, label, size, testID, onSkip }: { back: boolean; label: string; size: number; testID: string; onSkip: (deltaMs: number) => void }) {
  const qm = useQm();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={() => onSkip(back ? -SKIP_MS : SKIP_MS)}>
      <View style={[styles.skip, { width: size + 8, height: size + 8 }]} {...decorativeIcon()}>
        <Icon source={back ? 'rotate-left' : 'rotate-right'} size={size} color={qm.ink} />
        <Text style={[qm.bodyStyle({ size: Math.max(8, Math.round(size / 4)), weight: 800, color: qm.ink }), styles.skipText]}>15</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slider: { alignSelf: 'stretch', height: 40 },
  skip: { alignItems: 'center', justifyContent: 'center' },
  skipText: { position: 'absolute' },
});
