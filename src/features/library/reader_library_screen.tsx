// The reader's library at a glance: this week's reading, the saved articles, the history and the
// follows, with the clears and the library file (export, and import from a file or pasted text).
// Everything here is the device's own; nothing is sent to the account.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, Dialog, Icon, Portal, TextInput } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { useAppState, useDirection, useLanguage, useLibrary, useServices, useSettings, useShared } from '../../state/providers';
import { withAlpha } from '../../theme/qm_color';
import { useQm, useQmTheme } from '../../theme/qm_context';
import { control, decorativeIcon } from '../../widgets/a11y';
import { AsyncBody, confirmDialog, showSnack } from '../../widgets/common';
import { directionalIcon, startAlign } from '../../widgets/direction';
import { useMountedRef } from '../../widgets/use_mounted';
import { showReaderJson, trA } from '../account';
import { PageFrame } from '../../widgets/page_frame';
import { ReaderFeed } from '../reader_feeds';
import { importLibrary, JSON_FILES, LIBRARY_TEXT_LIMIT, libraryExport, quietly, readLibraryFile } from './library_file';

/**
 * Used twice: as the field's `numberOfLines` and, times the line height, as its minimum height of
 * 8 * 20 = 160.
 */
const PASTE_LINES = 8;
const PASTE_LINE_HEIGHT = 20;

/**
 * Types `push` by route, so a missing or misspelt parameter, such as the `kind` of `DiscoverList`,
 * fails at compile time.
 */
type Stack = NativeStackNavigationProp<RootStackParamList>;

/** "Saved articles (3)": plain digits whatever the language, as the counts above. */
function counted(label: string, count: number): string {
  return `${label} (${count})`;
}

/**
 * The number gets a test id of its own, the row's id plus `-value`, so it can be read apart from
 * the label.
 */
function CountRow({ label, value, testID }: { label: string; value: number; testID: string }) {
  const qm = useQm();
  return (
    <View testID={testID} style={[styles.row, { borderBottomColor: qm.line }]}>
      <Text style={[qm.bodyStyle(), styles.grow]}>{label}</Text>
      <Text testID={`${testID}-value`} style={qm.bodyStyle({ weight: 700 })}>
        {String(value)}
      </Text>
    </View>
  );
}

/**
 * The text serves both as the visible line and as the input to the accessibility props. The
 * chevron is chosen by reading direction, so it points onwards in right-to-left languages too.
 */
function LinkRow({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  const qm = useQm();
  const direction = useDirection();
  return (
    <Pressable
      testID={testID}
      {...control(text)}
      onPress={onPress}
      android_ripple={{ color: withAlpha(qm.ink, 0x1f) }}
      style={[styles.row, { borderBottomColor: qm.line }]}
    >
      <Text style={[qm.bodyStyle({ weight: 600 }), styles.grow]}>{text}</Text>
      <View {...decorativeIcon()}>
        <Icon source={directionalIcon('chevron-right', direction)} size={20} color={qm.muted} />
      </View>
    </Pressable>
  );
}

/** An outlined button, or a text button at the start edge. */
function Action({ testID, label, onPress, outlined = false }: { testID: string; label: string; onPress: () => void; outlined?: boolean }) {
  const qm = useQm();
  if (outlined) {
    // The border colour comes after the shared style in the array, so it wins over a border colour
    // set there.
    const look = qm.controls.outlinedButton;
    return (
      <Button testID={testID} mode="outlined" onPress={onPress} textColor={look.textColor} style={[look.style, { borderColor: look.borderColor }]} labelStyle={look.labelStyle}>
        {label}
      </Button>
    );
  }
  // A text button takes `start`, which keeps it at its own width instead of stretching across the
  // column.
  const look = qm.controls.textButton;
  return (
    <Button testID={testID} mode="text" onPress={onPress} textColor={look.textColor} labelStyle={look.labelStyle} style={styles.start}>
      {label}
    </Button>
  );
}

/**
 * One shape for all three kinds of follow: `unfollow` already carries its slug and its target set,
 * so the chip row needs no cases. The prefix in `key` keeps a category and a topic with the same
 * slug apart, as `c-climate` and `t-climate`.
 */
interface FollowChipEntry {
  readonly key: string;
  readonly label: string;
  readonly unfollow: () => Promise<void>;
}

/**
 * The paste box: closes with the field's text on "import", with none on cancel or dismissal.
 * It sits in a portal outside the theme and direction views, so both are set on it here.
 */
function PasteDialog({ visible, language, onDone }: { visible: boolean; language: string; onDone: (text: string | undefined) => void }) {
  const { qm } = useQmTheme();
  const direction = useDirection();
  const [text, setText] = useState('');
  // Every way out of the box goes through here. The component stays mounted while hidden, so
  // without the reset the old text would be back at the next opening. Undefined means no answer;
  // pressing import on an empty field gives an empty string, which goes on to be checked like
  // other text.
  const finish = (value: string | undefined) => {
    setText('');
    onDone(value);
  };
  const dialog = qm.controls.dialog;
  const textButton = qm.controls.textButton;
  const title = trA(language, 'import_library');
  // Dismissing the dialog counts as cancelling. The field's `maxLength` is the same constant the
  // file picker gets as its limit, so both ways in share one bound.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => finish(undefined)} style={[dialog.style, { direction }]} testID="library-paste-dialog">
        <Dialog.Title style={dialog.titleStyle}>{title}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="library-paste-field"
            mode="outlined"
            multiline
            numberOfLines={PASTE_LINES}
            maxLength={LIBRARY_TEXT_LIMIT}
            accessibilityLabel={title}
            placeholder={trA(language, 'paste_library')}
            placeholderTextColor={qm.controls.input.placeholderColor}
            value={text}
            onChangeText={setText}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.paste, { backgroundColor: qm.controls.input.backgroundColor, textAlign: startAlign(direction) }]}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="library-paste-cancel" mode="text" textColor={textButton.textColor} labelStyle={textButton.labelStyle} onPress={() => finish(undefined)}>
            {trA(language, 'cancel')}
          </Button>
          <Button testID="library-paste-import" mode="text" textColor={textButton.textColor} labelStyle={textButton.labelStyle} onPress={() => finish(text)}>
            {title}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Counts, lists and chips are worked out from the library and the settings on each render; the one
 * thing kept as state is whether the paste box is open. Both import buttons meet in `importFrom`,
 * which gets its text from the picker or the paste box and then treats it alike.
 */
export function ReaderLibraryScreen() {
  const qm = useQm();
  const app = useAppState();
  const library = useLibrary();
  const settings = useSettings();
  const services = useServices();
  const stack = useNavigation<Stack>();
  const mounted = useMountedRef();
  const language = app.locale;
  const t = (key: string) => trA(language, key);
  const [pasting, setPasting] = useState(false);
  // The resolver of the paste request still waiting for an answer, if there is one. It is a ref
  // because changing it has no effect on what is drawn and `pasteDone` must see the latest value.
  const pasteAnswer = useRef<((text: string | undefined) => void) | undefined>(undefined);

  const week = library.readThisWeek;
  // Sums over the same list whose length is shown above it: reads of 4 and 3 minutes give 7, and
  // an empty week gives 0 from the starting value.
  const minutes = week.reduce((sum, a) => sum + a.readMinutes, 0);
  const followCount = settings.followCategories.size + settings.followAuthors.size + settings.followTopics.size;
  // Categories first, then authors, then topics, each in its set's own order. Passing `false` asks
  // for the unfollowed state rather than a flip.
  const chips: FollowChipEntry[] = [
    ...[...settings.followCategories].map((slug) => ({ key: `c-${slug}`, label: slug, unfollow: () => settings.toggleFollowCategory(slug, false) })),
    ...[...settings.followAuthors].map((slug) => ({ key: `a-${slug}`, label: `✍ ${slug}`, unfollow: () => settings.toggleFollowTerm('authors', slug, false) })),
    ...[...settings.followTopics].map((slug) => ({ key: `t-${slug}`, label: `#${slug}`, unfollow: () => settings.toggleFollowTerm('topics', slug, false) })),
  ];

  // Both clear buttons ask the same question under different titles. Saved articles go in either
  // case; the history and the follows go just when `everything` is set.
  const clear = async (everything: boolean) => {
    const yes = await confirmDialog(t(everything ? 'clear_everything' : 'clear_saved'), t('clear_library_confirm'), t('delete'), t('cancel'));
    // The screen may have been left while the question was open, and then nothing is cleared. This
    // is checked once: a clear that has begun runs on even if the reader leaves.
    if (!yes || !mounted.current) return;
    await library.clearBookmarks();
    if (!everything) return;
    // Empties the read times along with the list, so the week and minutes counts fall to 0.
    await library.clearHistory();
    // Copies: each unfollow changes the set being walked.
    for (const slug of [...settings.followCategories]) await settings.toggleFollowCategory(slug, false);
    // Each unfollow is awaited before the next begins, so two changes to the same follow list do
    // not overlap within this loop.
    for (const slug of [...settings.followAuthors]) await quietly(() => settings.toggleFollowTerm('authors', slug, false));
    for (const slug of [...settings.followTopics]) await quietly(() => settings.toggleFollowTerm('topics', slug, false));
  };

  // Hands the title and the export to the JSON viewer; saving or sharing the file is started from
  // there.
  const exportLibrary = () => showReaderJson(t('export_library'), libraryExport(library, settings));

  // Turns the dialog into something `importFrom` can await: the promise settles when `pasteDone`
  // is called with the text or with undefined.
  const askPaste = () =>
    new Promise<string | undefined>((resolve) => {
      // A request that was still open is answered as cancelled first. Otherwise its resolver would
      // be overwritten and the import waiting on it would hang.
      pasteAnswer.current?.(undefined);
      pasteAnswer.current = resolve;
      setPasting(true);
    });
  const pasteDone = (text: string | undefined) => {
    setPasting(false);
    // The resolver is taken out of the ref before it is called, so a second close finds nothing to
    // answer and does no harm.
    const answer = pasteAnswer.current;
    pasteAnswer.current = undefined;
    answer?.(text);
  };

  // Ends in one of three ways: silently when the reader cancels, with the error message when the
  // text cannot be had or is refused, or with the success message. A follow that cannot be stored
  // does not by itself turn a success into a refusal.
  const importFrom = async (fromFile: boolean) => {
    // The language the import started in says how it ended.
    const lang = language;
    // Used by both catch blocks, so an unreadable file and bad content look the same to the
    // reader. Nothing is shown once the screen is gone.
    const refused = () => {
      if (mounted.current) showSnack(trA(lang, 'invalid_library'), { error: true });
    };
    let text: string | undefined;
    if (fromFile) {
      // A file that is too big or cannot be read makes the picker throw, which is a refusal.
      // Cancelling returns undefined and is dealt with further down, without a message.
      try {
        text = await services.documentPicker.pickText(JSON_FILES, LIBRARY_TEXT_LIMIT);
      } catch {
        refused();
        return;
      }
    } else {
      text = await askPaste();
    }
    // Compares with undefined on purpose: an empty string is an answer and has to reach the
    // checks. If the screen was left in the meantime, the text is dropped before anything is
    // applied.
    if (text === undefined || !mounted.current) return;
    // `readLibraryFile` runs while the arguments are evaluated, so when it throws, `importLibrary`
    // is not called and neither store is touched.
    try {
      // Every check, the library's own included, runs before anything is applied.
      await importLibrary(readLibraryFile(text), library, settings);
    } catch {
      refused();
      return;
    }
    // Leaving the screen during the import does not undo or stop it; it just withholds this
    // message.
    if (mounted.current) showSnack(trA(lang, 'library_imported'));
  };

  const chip = qm.controls.chip;

  // The handlers return nothing, so their promises are dropped with `void`; a chip's unfollow also
  // catches its rejection, since a failed write would otherwise go unhandled. The browse block has
  // an outer check on both routes, so its padding does not remain when neither button is allowed.
  // The paste dialog stays mounted next to the scroll view and is shown through `visible`.
  return (
    <PageFrame title={t('account_library')} testID="reader-library-screen">
      <ScrollView contentContainerStyle={styles.page} testID="library-scroll">
        <Text style={[qm.bodyStyle({ size: 14, color: qm.muted }), styles.hint]}>{t('local_library_hint')}</Text>
        <CountRow testID="library-week" label={t('read_this_week')} value={week.length} />
        <CountRow testID="library-minutes" label={t('reading_minutes')} value={minutes} />
        <LinkRow testID="library-bookmarks" text={counted(t('bookmarks'), library.bookmarks.length)} onPress={() => stack.push('Bookmarks')} />
        <LinkRow testID="library-history" text={counted(t('history'), library.history.length)} onPress={() => stack.push('History')} />
        <LinkRow testID="library-following" text={counted(t('following'), followCount)} onPress={() => stack.push('ReaderFollowing')} />
        {chips.length > 0 ? (
          <View style={styles.chips} testID="library-chips">
            {chips.map((entry) => (
              <Chip
                key={entry.key}
                testID={`library-chip-${entry.key}`}
                compact
                accessibilityRole="text"
                onClose={() => void entry.unfollow().catch(() => undefined)}
                // Given by name, so it is drawn through the hidden icon like every Paper icon.
                closeIcon="close"
                closeIconAccessibilityLabel={`${t('delete')}, ${entry.label}`}
                style={chip.style}
                textStyle={chip.labelStyle}
              >
                {entry.label}
              </Chip>
            ))}
          </View>
        ) : null}
        {app.config.allowsRoute('discover.authors') || app.config.allowsRoute('discover.topics') ? (
          <View style={styles.browse}>
            {app.config.allowsRoute('discover.authors') ? (
              <Action testID="library-browse-authors" label={t('browse_authors')} onPress={() => stack.push('DiscoverList', { kind: 'authors' })} />
            ) : null}
            {app.config.allowsRoute('discover.topics') ? (
              <Action testID="library-browse-topics" label={t('browse_topics')} onPress={() => stack.push('DiscoverList', { kind: 'topics' })} />
            ) : null}
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Action outlined testID="library-clear-saved" label={t('clear_saved')} onPress={() => void clear(false)} />
          <Action outlined testID="library-export" label={t('export_library')} onPress={() => void exportLibrary()} />
          <Action outlined testID="library-import-file" label={t('import_file')} onPress={() => void importFrom(true)} />
          <Action outlined testID="library-import-paste" label={t('import_library')} onPress={() => void importFrom(false)} />
        </View>
        <Action testID="library-clear-all" label={t('clear_everything')} onPress={() => void clear(true)} />
      </ScrollView>
      <PasteDialog visible={pasting} language={language} onDone={pasteDone} />
    </PageFrame>
  );
}

/** Everything followed, as the home page's following tab shows it. */
export function ReaderFollowingScreen() {
  const { app } = useShared();
  const language = useLanguage();
  // The feed needs the categories, so it is built once they have loaded; a failed load offers the
  // retry button instead. The language is a reload key, so switching it fetches the category names
  // again. The wrapping view grows to give the feed the remaining height.
  return (
    <PageFrame title={trA(language, 'following')} testID="reader-following-screen">
      <AsyncBody
        loader={() => app.api.categories(language)}
        reloadKeys={[language]}
        retryLabel={trA(language, 'retry')}
        builder={(categories) => (
          <View style={styles.grow}>
            <ReaderFeed key="following" tab="following" categories={categories} />
          </View>
        )}
      />
    </PageFrame>
  );
}

/**
 * Rows have a minimum height of 52 rather than a fixed one, so a long label or a large system font
 * can make them taller.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  hint: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 12 },
  browse: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
  buttons: { gap: 10, paddingTop: 12, paddingBottom: 4 },
  start: { alignSelf: 'flex-start' },
  paste: { minHeight: PASTE_LINES * PASTE_LINE_HEIGHT },
});
