// The action rail at the end edge of a short: like, comments, share and more, each a round button
// over a blurred backdrop with its count under it.
import { BlurView } from 'expo-blur';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Tooltip } from 'react-native-paper';

import type { ShareAnchor } from '../../../platform/share';
import { tr } from '../../../strings';
import { useAppState } from '../../../state/providers';
import { useQm } from '../../../theme/qm_context';
import { control, decorativeIcon, hidden } from '../../../widgets/a11y';
import { commentsBody, CommentsSheet, MoreSheet, type CommentsBodyProps } from './sheets';
import type { ProShort } from './shorts_pro_models';
import type { ShortsProController } from './shorts_pro_controller';

const WHITE = '#FFFFFF';
const LIKED = '#FE2C55';
// The like colour at 18 %.
const LIKED_TINT = '#FE2C552E';
/**
 * Black at about 35 % (59 is 89 of 255), laid over the blur unless the button brings its own
 * background.
 */
const BUTTON_BACKGROUND = '#00000059';
/**
 * The corner radius is half of this, which makes the button a circle; the two have to change
 * together.
 */
const BUTTON_SIZE = 48;
const ICON_SIZE = 26;

/**
 * Without a count no text is drawn under the button. The origin given to onPress is undefined as
 * long as no usable measurement has arrived, so handlers must accept that.
 */
export interface RailButtonProps {
  icon: string;
  label: string;
  count?: string;
  color?: string;
  background?: string;
  onPress: (origin: ShareAnchor | undefined) => void;
  testID: string;
}

/** A round button over a blurred backdrop; its count, when given, stands under it. */
export function RailButton({ icon, label, count, color = WHITE, background, onPress, testID }: RailButtonProps) {
  // The count goes to the accessibility helper together with the label, and the visible number is
  // hidden from screen readers, so it is not met as a separate element.
  const qm = useQm();
  const box = useRef<View>(null);
  // Where the button stands on screen, for a sheet that points at it; taken when it is laid out.
  const [rect, setRect] = useState<ShareAnchor | undefined>(undefined);
  // Measuring answers through a callback, so the position is stored ahead of a press. Without a
  // mounted view, or where the view lacks the method, nothing happens and the position stays as it
  // was.
  const measure = () =>
    box.current?.measureInWindow?.((x, y, width, height) => {
      // An empty rectangle is no place to point at, so it never replaces an earlier good one.
      if (width > 0 && height > 0) setRect({ x, y, width, height });
    });
  return (
    <View style={styles.item}>
      <Tooltip title={label}>
        <Pressable ref={box} testID={testID} onPress={() => onPress(rect)} onLayout={measure} style={styles.button} {...control(label, count)}>
          <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} {...hidden()} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: background ?? BUTTON_BACKGROUND }]} {...hidden()} />
          <View {...decorativeIcon()}>
            <Icon source={icon} size={ICON_SIZE} color={color} />
          </View>
        </Pressable>
      </Tooltip>
      {count !== undefined ? (
        <Text testID={`${testID}-count`} style={[qm.bodyStyle({ size: 12, weight: 700, color: WHITE }), styles.count]} {...hidden()}>
          {count}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A single value holds the open sheet, so "more" and "comments" cannot be open together.
 */
type Sheet = 'more' | 'comments' | undefined;

/**
 * Lays out the buttons of one short and owns the sheet they open. Likes and shares go straight to
 * the controller, while the other two buttons only set the sheet, which is mounted while open and
 * removed by its onClose.
 */
export function Rail({ controller, short }: { controller: ShortsProController; short: ProShort }) {
  const app = useAppState();
  const lang = controller.lang;
  const [sheet, setSheet] = useState<Sheet>(undefined);
  const id = short.id;
  // A short without an id gets no rail at all; this return must stay below the hooks.
  if (id === undefined) return null;
  // One reading decides the label, the colours and the action: a liked short offers "unlike", and
  // pressing sends false.
  const liked = controller.isLiked(short);
  // This switch removes the comments button, while the reactions switch leaves the button in place
  // and is only handed on to the sheet's content.
  const commentsOn = app.config.flag('comments');
  const reactionsOn = app.config.flag('reactions');
  // The flag comes after the spread, so it overrides any reactions value already in the props.
  const body = (props: CommentsBodyProps) => commentsBody({ ...props, reactions: reactionsOn });
  // With box-none the gaps between the buttons let touches through to the page behind. A short
  // without a url has no share button; the "more" button stays in either case.
  return (
    <View style={styles.rail} testID={`shorts-rail-${id}`} pointerEvents="box-none">
      <RailButton
        testID={`shorts-like-${id}`}
        icon="heart"
        label={tr(lang, liked ? 'shorts_unlike' : 'shorts_like')}
        count={controller.count(short.likes)}
        color={liked ? LIKED : WHITE}
        background={liked ? LIKED_TINT : undefined}
        onPress={() => void controller.setLike(short, !liked)}
      />
      {commentsOn ? (
        <RailButton
          testID={`shorts-comments-${id}`}
          icon="comment-outline"
          label={tr(lang, 'shorts_comments')}
          count={controller.count(short.comments)}
          onPress={() => setSheet('comments')}
        />
      ) : null}
      {short.url !== undefined ? (
        <RailButton
          testID={`shorts-share-${id}`}
          icon="share"
          label={tr(lang, 'shorts_share')}
          count={controller.count(short.shares)}
          onPress={(origin) => void controller.share(short, origin)}
        />
      ) : null}
      <RailButton testID={`shorts-more-${id}`} icon="dots-horizontal" label={tr(lang, 'shorts_more')} onPress={() => setSheet('more')} />
      {sheet === 'more' ? <MoreSheet controller={controller} short={short} onClose={() => setSheet(undefined)} /> : null}
      {sheet === 'comments' ? <CommentsSheet controller={controller} short={short} onClose={() => setSheet(undefined)} body={body} /> : null}
    </View>
  );
}

/**
 * The button clips its content, because the blur and the tint are square layers filling it.
 * Tabular digits are equally wide, so a count going from 18 to 19 does not shift.
 */
const styles = StyleSheet.create({
  rail: { alignItems: 'center', gap: 14 },
  item: { alignItems: 'center', gap: 4 },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontVariant: ['tabular-nums'], textAlign: 'center' },
});
