// A picture inside an article body: full width, its own proportions once known.
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { QmTokens } from '../../theme/qm_tokens';
import { decorativePicture, pictureButton, pictureLabel } from '../a11y';

/**
 * Shape of the box while the picture's size is unknown or after it failed; at a width of 320 the
 * box is 180 high.
 */
const PLACEHOLDER_RATIO = 16 / 9;
const FAILED_ICON_SIZE = 28;

export interface BodyImageProps {
  url: string;
  caption?: string;
  /** Names the picture for screen readers when it has no caption (the article's title). */
  fallbackLabel?: string;
  tokens: QmTokens;
  /**
   * Receives the caption as given, possibly undefined; the fallback label serves the accessibility
   * label and is not passed on.
   */
  onPress: (url: string, caption: string | undefined) => void;
}

export function BodyImage({ url, caption, fallbackLabel, tokens, onPress }: BodyImageProps) {
  // Stays undefined until a load reports a usable size, and setting it redraws the box in the
  // picture's own proportions.
  const [ratio, setRatio] = useState<number | undefined>();
  // Once true, the icon takes the place of the Image, so no further load event arrives from it.
  const [failed, setFailed] = useState(false);
  const onLoad = (e: ImageLoadEventData) => {
    const { width, height } = e.source;
    // A zero side would make the ratio 0, Infinity or NaN, so such a size is ignored and the
    // placeholder shape stays. A 1200 by 800 picture gives 1.5.
    if (width > 0 && height > 0) setRatio(width / height);
  };
  // Decides shape and background together: a failure wins even over a known ratio and brings back
  // the placeholder shape with its filled background.
  const shown = ratio !== undefined && !failed;
  return (
    <Pressable
      testID="rich-body-image"
      {...pictureButton(pictureLabel(caption, fallbackLabel))}
      onPress={() => onPress(url, caption)}
    >
      <View
        style={[
          styles.box,
          { aspectRatio: shown ? ratio : PLACEHOLDER_RATIO, borderRadius: tokens.radius },
          shown ? null : { backgroundColor: tokens.line },
        ]}
      >
        {failed ? (
          <View style={styles.centre} testID="rich-body-image-failed">
            <Icon source="image-outline" size={FAILED_ICON_SIZE} color={tokens.muted} />
          </View>
        ) : (
          // Body pictures are seen once; they stay out of the disk cache the lists use.
          <Image
            {...decorativePicture()}
            source={{ uri: url }}
            cachePolicy="memory"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={onLoad}
            onError={() => setFailed(true)}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The box needs overflow hidden because the picture fills it absolutely and would otherwise cover
 * the rounded corners. Its height comes from the full width and the aspect ratio.
 */
const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
