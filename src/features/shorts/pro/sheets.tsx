// The bottom sheets of the paged feed: one sheet view over Paper's portal (a backdrop that closes
// it, a handle that drags it, above the keyboard, in the reader's direction and the app's own
// colours rather than the feed's white-on-black), and the more and comments sheets built on it.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Chip, Divider, Icon, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../../strings';
import { useAppState, useSettings } from '../../../state/providers';
import { buildQmTheme, type QmTheme } from '../../../theme/qm_theme';
import { QmProvider, useQm } from '../../../theme/qm_context';
import { control, decorativeIcon, heading, hidden } from '../../../widgets/a11y';
import { directionRootProps } from '../../../widgets/direction';
import { CommentsSection, ReactionsBar } from '../../engage';
import { ShortKind, type ProShort } from './shorts_pro_models';
import { SPEEDS, speedChipId, speedLabel } from './shorts_pro_format';
import { shortLink } from './shorts_pro_actions';
import type { ShortsProController } from './shorts_pro_controller';

const BACKDROP = '#00000080';
const HANDLE = '#9E9E9E';
const HANDLE_AREA = 28;
/** A drag that ends this far below the smallest height closes the sheet. */
const CLOSE_SLACK = 0.12;

/** The app's theme as the root view builds it: the feed draws its own in white on black. */
function useAppTheme(): QmTheme {
  const qm = useQm();
  const app = useAppState();
  const settings = useSettings();
  const { fontScale } = useWindowDimensions();
  const scale = settings.textScale / (fontScale > 0 ? fontScale : 1);
  const overrides = app.config.theme;
  return useMemo(() => buildQmTheme(settings.skin, qm.brightness, overrides, scale), [settings.skin, qm.brightness, overrides, scale]);
}

export interface BottomSheetProps {
  onClose: () => void;
  /** Part of the available height it opens at; none sizes it to its content. */
  height?: number;
  /** The drag range as parts of the available height; only with `height`. */
  minHeight?: number;
  maxHeight?: number;
  testID: string;
  children: ReactNode;
}

/** One sheet at the bottom edge; drawn while mounted, closed by the backdrop, back or a drag down. */
export function BottomSheet({ onClose, height, minHeight = 0.4, maxHeight = 1, testID, children }: BottomSheetProps) {
  const theme = useAppTheme();
  const app = useAppState();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const available = Math.max(0, windowHeight - insets.top);
  const [part, setPart] = useState(height);
  // Where a drag of the handle began: the finger's height on screen and the sheet's part then.
  const [dragFrom, setDragFrom] = useState<{ y: number; part: number } | undefined>(undefined);
  const [closeNow, setCloseNow] = useState(false);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setCloseNow(true);
      return true;
    });
    return () => sub.remove();
  }, []);
  useEffect(() => {
    if (closeNow) onClose();
  }, [closeNow, onClose]);

  const partAt = (from: { y: number; part: number }, y: number) => from.part - (y - from.y) / available;
  const drag =
    part === undefined || available <= 0
      ? {}
      : {
          onStartShouldSetResponder: () => true,
          onMoveShouldSetResponder: () => true,
          onResponderGrant: (e: GestureResponderEvent) => setDragFrom({ y: e.nativeEvent.pageY, part }),
          onResponderMove: (e: GestureResponderEvent) => {
            if (dragFrom !== undefined) setPart(Math.min(maxHeight, Math.max(minHeight / 2, partAt(dragFrom, e.nativeEvent.pageY))));
          },
          onResponderRelease: (e: GestureResponderEvent) => {
            if (dragFrom === undefined) return;
            const next = partAt(dragFrom, e.nativeEvent.pageY);
            setDragFrom(undefined);
            if (next < minHeight - CLOSE_SLACK) onClose();
            else setPart(Math.min(maxHeight, Math.max(minHeight, next)));
          },
          onResponderTerminate: () => setDragFrom(undefined),
        };

  const direction = app.direction;
  const qm = theme.qm;
  const sized = part === undefined ? { maxHeight: available } : { height: available * part };
  return (
    <Portal theme={theme.paper}>
      <QmProvider value={theme}>
        <View style={[StyleSheet.absoluteFill, { direction }]} {...directionRootProps(direction)} testID={testID}>
          <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} testID={`${testID}-backdrop`} {...hidden()} />
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.dock} pointerEvents="box-none">
            <View style={[styles.panel, sized, { backgroundColor: qm.surface, paddingBottom: insets.bottom }]}>
              <View style={styles.handleArea} {...drag} {...hidden()}>
                <View style={styles.handle} />
              </View>
              {children}
            </View>
          </KeyboardAvoidingView>
        </View>
      </QmProvider>
    </Portal>
  );
}

/** The more sheet: playback speeds for a video, and copying the link when there is one. */
export function MoreSheet({ controller, short, onClose }: { controller: ShortsProController; short: ProShort; onClose: () => void }) {
  const lang = controller.lang;
  const link = shortLink(short);
  const video = short.kind === ShortKind.video;
  return (
    <BottomSheet onClose={onClose} testID={`shorts-more-sheet-${short.id ?? 0}`}>
      <MoreContent controller={controller} lang={lang} video={video} link={link} onClose={onClose} />
    </BottomSheet>
  );
}

function MoreContent({ controller, lang, video, link, onClose }: { controller: ShortsProController; lang: string; video: boolean; link: string | undefined; onClose: () => void }) {
  const qm = useQm();
  const [speed, setSpeed] = useState(controller.speed);
  return (
    <ScrollView contentContainerStyle={styles.moreBody}>
      {video ? (
        <>
          <Text {...heading()} style={[qm.bodyStyle({ size: 16, weight: 700 }), styles.start]}>
            {tr(lang, 'shorts_speed')}
          </Text>
          <View style={styles.chips}>
            {SPEEDS.map((s) => (
              <Chip
                key={s}
                testID={speedChipId(s)}
                selected={s === speed}
                showSelectedCheck={false}
                mode={s === speed ? 'flat' : 'outlined'}
                onPress={() => {
                  controller.setSpeed(s);
                  setSpeed(s);
                }}
                accessibilityState={{ selected: s === speed }}
              >
                {speedLabel(s)}
              </Chip>
            ))}
          </View>
          <Divider style={styles.divider} />
        </>
      ) : null}
      {link !== undefined ? (
        <Pressable
          testID="shorts-copy-link"
          style={styles.row}
          {...control(tr(lang, 'shorts_copy_link'))}
          onPress={() => {
            onClose();
            void controller.copyLink(link);
          }}
        >
          <View {...decorativeIcon()}>
            <Icon source="link-variant" size={22} color={qm.ink} />
          </View>
          <Text style={qm.bodyStyle({ size: 15 })}>{tr(lang, 'shorts_copy_link')}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/** What the comments sheet holds for a short: reactions and comments, addressed by the short's id. */
export interface CommentsBodyProps {
  readonly controller: ShortsProController;
  readonly short: ProShort;
  readonly id: number;
}

/** Reactions (while their switch is on) and the comments of a short, both addressed by its id. */
export function commentsBody({ id, reactions }: CommentsBodyProps & { reactions: boolean }): ReactNode {
  return (
    <View style={styles.commentsColumn}>
      {reactions ? <ReactionsBar articleId="" shortId={id} testID={`shorts-reactions-${id}`} /> : null}
      <CommentsSection articleId="" shortId={id} testID={`shorts-comments-sheet-${id}`} />
    </View>
  );
}

/** The comments sheet: opens at three quarters, dragged between 40 % and the whole height. */
export function CommentsSheet({ controller, short, onClose, body }: { controller: ShortsProController; short: ProShort; onClose: () => void; body: (props: CommentsBodyProps) => ReactNode }) {
  const id = short.id;
  if (id === undefined) return null;
  return (
    <BottomSheet onClose={onClose} height={0.75} minHeight={0.4} maxHeight={1} testID={`shorts-comments-panel-${id}`}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.commentsBody} keyboardShouldPersistTaps="handled">
        {body({ controller, short, id })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: BACKDROP },
  dock: { position: 'absolute', start: 0, end: 0, bottom: 0, top: 0, justifyContent: 'flex-end' },
  panel: { width: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handleArea: { height: HANDLE_AREA, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: HANDLE },
  moreBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  start: { textAlign: 'auto' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  commentsColumn: { alignItems: 'stretch', gap: 16 },
  commentsBody: { paddingHorizontal: 16, paddingBottom: 24, alignItems: 'stretch' },
});
