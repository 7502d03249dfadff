// The status pill of a live event: a pulsing dot while live, a quiet slate pill otherwise.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { mixColor } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import { hidden } from '../../widgets/a11y';
import { trLive } from './strings';
import { usePageInFront } from '../../widgets/page_focus';

/**
 * The length of one fade; a full cycle up and down takes 1800 ms.
 */
export const PULSE_MS = 900;
const DIM = 0.3;
const DOT = 7;
// Black at alpha 0x38 over the danger colour.
const LIVE_SHADE = 0x38 / 0xff;

export function slateColor(dark: boolean): string {
  return dark ? '#475569' : '#334155';
}

export function badgeLabel(status: string, language: string): string {
  if (status === 'live') return trLive(language, 'live').toLocaleUpperCase(language);
  return trLive(language, status === 'scheduled' ? 'scheduled' : 'ended');
}

export function LiveBadge({ status, language }: { status: string; language: string }) {
  const qm = useQm();
  const live = status === 'live';
  const inFront = usePageInFront();
  // The initialiser runs once, so the same animated value lasts through re-renders and restarts of
  // the pulse.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!live || !inFront) return undefined;
    // The sequence ends at DIM, so starting there too (0.3, 1, 0.3) lets each repeat join the last
    // without a jump.
    opacity.setValue(DIM);
    // The web has no native animation driver, so there the fade runs in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, easing: Easing.linear, useNativeDriver }),
        Animated.timing(opacity, { toValue: DIM, duration: PULSE_MS, easing: Easing.linear, useNativeDriver }),
      ]),
    );
    loop.start();
    // Runs when live or inFront changes and on unmount; without it the old loop would go on beside
    // the next one.
    return () => {
      loop.stop();
    };
  }, [live, inFront, opacity]);

  // The shade is 56/255, so about 22% black goes into the danger colour behind the white text.
  const fill = live ? mixColor(qm.danger, '#000000', LIVE_SHADE) : slateColor(qm.brightness === 'dark');
  return (
    <View testID={`live-badge-${live ? 'live' : status === 'scheduled' ? 'scheduled' : 'ended'}`} style={[styles.pill, { backgroundColor: fill, borderRadius: qm.badgeRadius }]}>
      {live ? <Animated.View testID="live-dot" {...hidden()} style={[styles.dot, { opacity }]} /> : null}
      <Text style={[qm.bodyStyle({ size: 11, weight: 700, color: '#FFFFFF' }), styles.label]}>{badgeLabel(status, language)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 3, gap: 5 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: '#FFFFFF' },
  label: { letterSpacing: 0.5 },
});
