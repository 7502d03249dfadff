// The article's downloads: one row per file with its kind, size and a tap that opens it.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { formatBytes } from '../../models/formats_models';
import type { Attachment } from '../../models/models';
import { withAlpha } from '../../theme/qm_color';
import { useQm } from '../../theme/qm_context';
import { decorativeIcon } from '../../widgets/a11y';
import { useOpenLink } from '../engage';
import { FormatHeading } from './heading';
import { trF } from './strings';

/**
 * Goes between the kind and the size only when both are present.
 */
const BULLET = '  •  ';
const ICON_SIZE = 26;

/**
 * Each entry pairs a group of kinds with one icon name. Kinds must be written in lower case,
 * because the lookup lowers the attachment's type before comparing; an entry such as 'PDF' would
 * never match.
 */
const ICONS: readonly [readonly string[], string][] = [
  [['pdf'], 'file-pdf-box'],
  [['jpg', 'jpeg', 'png', 'webp', 'gif'], 'file-image-outline'],
  [['mp3', 'wav', 'm4a'], 'file-music-outline'],
  [['zip', 'rar', '7z'], 'folder-zip-outline'],
];

/** The icon for an attachment's kind, whatever its letter case; a generic file otherwise. */
export function attachmentIcon(attachment: Pick<Attachment, 'type'>): string {
  // A missing type becomes an empty string, which is in no group and so ends at the generic icon.
  // "WebP" becomes "webp" and finds the image icon.
  const type = (attachment.type ?? '').toLowerCase();
  return ICONS.find(([types]) => types.includes(type))?.[1] ?? 'file-outline';
}

/** The kind in capitals and the size, those that say something: "PDF  •  2.4 MB". */
export function attachmentSubtitle(attachment: Pick<Attachment, 'type' | 'size'>): string {
  // Empty parts are dropped before joining, so no bullet is left dangling: no type with 512 bytes
  // gives "512 B", and "pdf" with size 0 gives just "PDF".
  return [(attachment.type ?? '').toUpperCase(), formatBytes(attachment.size)].filter((t) => t !== '').join(BULLET);
}

/**
 * Both hooks run before the early return, because React needs the same hooks in the same order on
 * each render, even when the list goes from empty to filled.
 */
export function AttachmentsSection({ attachments, language }: { attachments: readonly Attachment[]; language: string }) {
  const qm = useQm();
  const openLink = useOpenLink();
  // Returning here leaves out the heading too, so an article without files shows no empty section.
  if (attachments.length === 0) return null;
  return (
    <View style={styles.section} testID="attachments-section">
      <FormatHeading title={trF(language, 'attachments')} icon="paperclip" />
      {attachments.map((attachment, i) => {
        // Computed once for both the visible line and the spoken label. When it is empty the label
        // is the name alone, without a trailing comma.
        const subtitle = attachmentSubtitle(attachment);
        // The whole row is one link to a screen reader, so its icons are hidden as decoration. The
        // index serves as key because names and addresses may repeat, and the rows hold no state
        // of their own that a reorder could mix up.
        return (
          <Pressable
            key={i}
            testID={`attachment-${i}`}
            accessibilityRole="link"
            accessibilityLabel={subtitle === '' ? attachment.name : `${attachment.name}, ${subtitle}`}
            onPress={() => void openLink(language, attachment.url)}
            style={({ pressed }) => [styles.row, pressed ? { backgroundColor: withAlpha(qm.ink, 0x14) } : null]}
          >
            <View {...decorativeIcon()} testID={`attachment-icon-${attachmentIcon(attachment)}`}>
              <Icon source={attachmentIcon(attachment)} size={ICON_SIZE} color={qm.accent} />
            </View>
            <View style={styles.text}>
              <Text numberOfLines={2} ellipsizeMode="tail" style={qm.bodyStyle({ size: 15, weight: 600 })}>
                {attachment.name}
              </Text>
              <Text style={qm.bodyStyle({ size: 13, color: qm.muted })}>{subtitle}</Text>
            </View>
            <View {...decorativeIcon()}>
              <Icon source="download" size={20} color={qm.muted} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The text column takes the spare width, which pushes the download icon to the far edge and makes
 * long names wrap instead of overflowing.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  text: { flex: 1, marginHorizontal: 12 },
});
