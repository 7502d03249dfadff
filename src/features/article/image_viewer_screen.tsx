// The full-screen picture viewer: pinch to zoom, drag to pan, tap or the close button to leave.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Icon, IconButton } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { control, labelledPicture } from '../../widgets/a11y';
import { useLocale } from '../../widgets/locale';
import { trA } from '../account';

// The viewer is the same dark stage in every skin.
const BACKDROP = '#000000DD';
const BROKEN_ICON = '#FFFFFF8A';
const CLOSE_ICON = '#FFFFFF';
// The button's own black disc: nothing of the page beneath shows behind the cross, and the
// cross stays readable over a bright picture.
const CLOSE_DISC = '#000000';
const BROKEN_ICON_SIZE = 48;
const CLOSE_TOP = 4;
const CLOSE_END = 8;
/**
 * The scale a picture rests at. A pinch may go down to half of this while the fingers are down,
 * but MAX_SCALE is a hard stop.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 5;

type Props = NativeStackScreenProps<RootStackParamList, 'ImageViewer'>;

/**
 * Gestures write to shared values and the animated style reads them, so zooming and panning move
 * the picture without a React render. Only a failed load goes through state.
 */
export function ImageViewerScreen({ route, navigation }: Props) {
  const { url, caption } = route.params;
  const insets = useSafeAreaInsets();
  const language = useLocale();
  const [failed, setFailed] = useState(false);
  const close = () => {
    // With no page behind the viewer there is nothing to return to, and closing does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const scale = useSharedValue(1);
  // The saved values hold where the last gesture left the picture. Each gesture reports its scale
  // from 1 and its translation from 0, so without them every new pinch or drag would jump back to
  // the start.
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // With a saved scale of 2, spreading by 3 gives 6 and is held at 5; from 1, closing to 0.3
      // is held at 0.5.
      scale.value = Math.min(MAX_SCALE, Math.max(MIN_SCALE * 0.5, savedScale.value * e.scale));
    })
    .onEnd(() => {
      // Released below full size, the picture glides back to scale 1 at the centre. The saved
      // offsets are zeroed at once, so the next drag starts from the centre.
      if (scale.value < MIN_SCALE) {
        scale.value = withTiming(MIN_SCALE);
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
      // The animation has only begun, so the scale may still read below 1, say 0.7; the lower
      // bound makes the next pinch start from 1.
      savedScale.value = Math.max(MIN_SCALE, scale.value);
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      // A saved offset of 30 and a drag of 20 put the picture at 50.
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      // An unzoomed picture slides back to the centre.
      if (savedScale.value <= MIN_SCALE) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      } else {
        // A zoomed picture stays where it was dropped, and the next drag continues from there.
        savedX.value = x.value;
        savedY.value = y.value;
      }
    });
  // Closing calls navigation, which lives on the JavaScript thread, so this callback is run there.
  // A tap that was cancelled or failed also ends, hence the check on success.
  const tap = Gesture.Tap().runOnJS(true).withTestId('image-viewer-tap').onEnd((_e, success) => {
    if (success) close();
  });
  // Pinch and pan may run together, but whichever side of the race activates first cancels the
  // other, so a drag or a zoom does not also close the viewer.
  const gesture = Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);

  // Moving comes before scaling so that offsets stay in screen units: at scale 2 a drag of 50
  // moves the picture 50, where the reverse order would move it 100.
  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureHandlerRootView style={[styles.fill, { backgroundColor: BACKDROP }]} testID="image-viewer">
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, zoomed]}>
          {failed ? (
            <View style={styles.centre} testID="image-viewer-broken">
              <Icon source="image-broken-variant" size={BROKEN_ICON_SIZE} color={BROKEN_ICON} />
            </View>
          ) : (
            <Image
              testID="image-viewer-image"
              source={{ uri: url }}
              cachePolicy="memory"
              contentFit="contain"
              style={styles.fill}
              {...labelledPicture(caption)}
              onError={() => setFailed(true)}
            />
          )}
        </Animated.View>
      </GestureDetector>
      <View style={[styles.close, { top: insets.top + CLOSE_TOP }]}>
        <IconButton
          icon="close"
          iconColor={CLOSE_ICON}
          containerColor={CLOSE_DISC}
          style={styles.closeButton}
          onPress={close}
          testID="image-viewer-close"
          {...control(trA(language, 'close'))}
        />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', end: CLOSE_END },
  // The corner's distances are the button's own, without the toolkit's outer margin.
  closeButton: { margin: 0 },
});
