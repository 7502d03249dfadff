import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { labelledIcon } from './a11y';
import { trH } from './home_strings';
import { useLocale } from './locale';

// Over pictures the mark is the same in every skin.
const BADGE_FILL = '#00000099';
const BADGE_ICON = '#FFFFFF';

/** A dark circle with a white play symbol, centred over the picture it is placed on. */
export function PlayBadge({ size, iconSize }: { size: number; iconSize: number }) {
  const language = useLocale();
  return (
    <View style={styles.centre} pointerEvents="none" testID="play-badge" {...labelledIcon(trH(language, 'type_video'))}>
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
        <Icon source="play" size={iconSize} color={BADGE_ICON} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: BADGE_FILL, alignItems: 'center', justifyContent: 'center' },
});
