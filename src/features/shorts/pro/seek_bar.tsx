// The seek bar along the bottom of a playing short: follows its player, and while the reader drags
// it shows the time and holds the thumb where it was dropped until the player has got there.
import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlatformVideoPlayer, VideoState } from '../../../platform/video';
import { useQm } from '../../../theme/qm_context';
import { hidden } from '../../../widgets/a11y';
import { clock } from './shorts_pro_format';

const WHITE = '#FFFFFF';
const TRACK = '#FFFFFF3D';
const LABEL_BACKGROUND = '#000000A6';
const BAR_HEIGHT = 28;
const BAR_HEIGHT_DRAGGING = 40;

/** The player's state; the caller re-renders on every change. */
export function usePlayerState(player: PlatformVideoPlayer): VideoState {
  return useSyncExternalStore(
    (listener) => player.onChange(listener),
    () => player.state,
  );
}

/** "value / duration" of the bar, as shown and as read out. */
export function seekText(valueMs: number, durationMs: number): string {
  return `${clock(valueMs)} / ${clock(durationMs)}`;
}

export interface SeekBarProps {
  player: PlatformVideoPlayer;
  /** The slider's accessible name. */
  label: string;
  testID?: string;
}

/** Mount with `key` set to the player, so a new player starts a new bar. */
export function SeekBar({ player, label, testID = 'shorts-seek' }: SeekBarProps) {
  const qm = useQm();
  const state = usePlayerState(player);
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const duration = Math.round(state.durationMs);
  if (!(duration > 0)) return null;
  const value = Math.min(duration, Math.max(0, dragValue ?? Math.round(state.positionMs)));
  const text = seekText(value, duration);

  const seek = (to: number) => {
    setDragging(false);
    const target = Math.round(to);
    setDragValue(target);
    // The player announces its new position; only then may the thumb follow it again.
    Promise.resolve()
      .then(() => player.seekTo(target))
      .catch(() => undefined)
      .then(() => {
        if (shown.current) setDragValue(undefined);
      });
  };

  return (
    <View style={styles.box} testID={testID} pointerEvents="box-none">
      {dragging ? (
        <View style={styles.timeRow} pointerEvents="none" {...hidden()}>
          <Text testID={`${testID}-time`} style={[qm.bodyStyle({ size: 13, weight: 700, color: WHITE }), styles.time]}>
            {text}
          </Text>
        </View>
      ) : null}
      <Slider
        testID={`${testID}-slider`}
        style={{ height: dragging ? BAR_HEIGHT_DRAGGING : BAR_HEIGHT }}
        minimumValue={0}
        maximumValue={duration}
        value={value}
        step={0}
        minimumTrackTintColor={WHITE}
        maximumTrackTintColor={TRACK}
        thumbTintColor={WHITE}
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: duration, now: value, text }}
        // The browser's slider takes the value only in this form.
        aria-valuemin={0}
        aria-valuemax={duration}
        aria-valuenow={value}
        aria-valuetext={text}
        onSlidingStart={(v) => {
          setDragging(true);
          setDragValue(v);
        }}
        onValueChange={(v) => {
          if (dragging) setDragValue(v);
        }}
        onSlidingComplete={seek}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', start: 0, end: 0, bottom: 0, paddingHorizontal: 8, paddingBottom: 4 },
  timeRow: { alignItems: 'center', marginBottom: 4 },
  time: {
    direction: 'ltr',
    writingDirection: 'ltr',
    fontVariant: ['tabular-nums'],
    backgroundColor: LABEL_BACKGROUND,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
});
