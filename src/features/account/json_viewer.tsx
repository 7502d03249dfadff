// The JSON viewer: a value pretty-printed over the page, to save or share as a file, or to copy.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { pushAndWait } from '../../services/push_page';
import { useAppState, useServices } from '../../state/providers';
import { useQm } from '../../theme/qm_context';
import { heading } from '../../widgets/a11y';
import { describeError, showSnack } from '../../widgets/common';
import { useMountedRef } from '../../widgets/use_mounted';
import { trA } from './strings';

/** Every file the viewer hands over carries this name, whatever it holds. */
export const EXPORT_FILE_NAME = 'larkspire-ledger-export.json';
const JSON_TYPE = 'application/json';
/**
 * A taller value scrolls inside the box instead of stretching the dialog.
 */
const MAX_HEIGHT = 420;
const SCRIM = 'rgba(0, 0, 0, 0.45)';

/** Two spaces per level. */
export function prettyJson(data: unknown): string {
  // JSON.stringify returns undefined, not text, for undefined, a function or a symbol; the
  // fallback keeps the result a string. A cyclic value or a BigInt still throws.
  return JSON.stringify(data, null, 2) ?? 'null';
}

/** Opens the viewer; settles once it is closed. */
export function showReaderJson(title: string, data: unknown): Promise<void> {
  // The value becomes text before the page opens, so later changes to the object do not show in
  // the viewer. A value that cannot be serialised throws here, before any page is pushed.
  return pushAndWait('ReaderJson', { title, text: prettyJson(data) });
}

/**
 * The same text is shown, saved and copied, so the three cannot differ. Saving leaves the viewer
 * open, while a successful copy closes it.
 */
export function ReaderJsonScreen({ route }: { route: { params: RootStackParamList['ReaderJson'] } }) {
  const { title, text } = route.params;
  const qm = useQm();
  const app = useAppState();
  const services = useServices();
  const navigation = useNavigation();
  // Sharing and copying can outlast the page, so this is read after each wait and not before it.
  const mounted = useMountedRef();
  // The language the viewer opened in stays for as long as it is open.
  const [language] = useState(app.locale);
  const t = (key: string) => trA(language, key);
  const close = () => {
    // Without a page beneath there is nothing to go back to, and the request is skipped.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const save = async () => {
    try {
      await services.fileShare.share({ name: EXPORT_FILE_NAME, mimeType: JSON_TYPE, text });
    } catch (e) {
      if (mounted.current) showSnack(describeError(e, language), { error: true });
    }
  };

  const copy = async () => {
    try {
      await services.clipboard.copy(text);
    } catch (e) {
      if (mounted.current) showSnack(describeError(e, language), { error: true });
      // A failed copy keeps the viewer open, so the reader can try again or save instead.
      return;
    }
    // If the reader closed the viewer while the copy was running, closing again would take away
    // the page beneath it.
    if (mounted.current) close();
  };

  const textButton = qm.controls.textButton;
  const action = (testID: string, key: string, onPress: () => void) => (
    <Button testID={testID} mode="text" textColor={textButton.textColor} labelStyle={textButton.labelStyle} onPress={onPress}>
      {t(key)}
    </Button>
  );
  // The scrim comes first, so it lies under the dialog. The centring view covers the whole screen,
  // but "box-none" stops it from taking touches itself: a tap beside the dialog reaches the scrim
  // and closes the viewer, a tap on the dialog does not. The scrim is hidden from screen readers,
  // which have the close button.
  return (
    <View style={[styles.fill, { direction: app.direction }]} testID="json-viewer">
      <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM }]} onPress={close} accessible={false} importantForAccessibility="no" />
      <View style={styles.centre} pointerEvents="box-none">
        <View accessibilityViewIsModal style={[styles.dialog, qm.controls.dialog.style, { backgroundColor: qm.surface }]}>
          <Text {...heading()} style={[qm.controls.dialog.titleStyle, styles.title]} testID="json-title">
            {title}
          </Text>
          {/* Focusable, so a keyboard can scroll it too; named by the viewer's title. */}
          <ScrollView
            focusable
            accessibilityLabel={title}
            style={[styles.box, { borderColor: qm.line, backgroundColor: qm.bg }]}
            contentContainerStyle={styles.boxContent}
          >
            <Text selectable testID="json-text" style={[qm.bodyStyle({ size: 12.5, color: qm.ink }), styles.code]}>
              {text}
            </Text>
          </ScrollView>
          <View style={styles.actions}>
            {action('json-save', 'save_json', () => void save())}
            {action('json-close', 'close', close)}
            {action('json-copy', 'copy_json', () => void copy())}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 560, paddingTop: 20, paddingHorizontal: 8, paddingBottom: 8 },
  title: { paddingHorizontal: 16, marginBottom: 12 },
  box: { maxHeight: MAX_HEIGHT, marginHorizontal: 16, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8 },
  boxContent: { padding: 12 },
  code: { fontFamily: 'monospace' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
});
