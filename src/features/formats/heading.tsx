// The heading row every format card starts with: an accent icon and the card's title.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useQm } from '../../theme/qm_context';
import { decorativeIcon, heading } from '../../widgets/a11y';
import type { IconSource } from '../../widgets/common';

const ICON_SIZE = 22;
const TITLE_SIZE = 18;

/**
 * The icon sits in a wrapper with the decorativeIcon() props and the title text carries the
 * heading() ones, so the title stands as the row's heading. The title takes the width left beside
 * the icon (flex 1), so a long one wraps there.
 */
export function FormatHeading({ title, icon }: { title: string; icon: IconSource }) {
  const qm = useQm();
  return (
    <View style={styles.row}>
      <View {...decorativeIcon()}>
        <Icon source={icon} size={ICON_SIZE} color={qm.accent} />
      </View>
      <Text {...heading()} style={[qm.headStyle({ size: TITLE_SIZE, height: 1.3 }), styles.title]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, marginStart: 8 },
});
