// One comment with its avatar, its actions and, indented under it, its replies. Names and texts
// are the reader's own words, shown as plain text.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Tooltip } from 'react-native-paper';

import { tr } from '../../strings';
import type { QmTokens } from '../../theme/qm_tokens';
import { control, decorativeIcon, hidden } from '../../widgets/a11y';
import { trA } from '../account';
import { avatarColor, avatarInitial, commentKeys } from './comments_logic';
import type { EngageComment } from './engage_models';
import { trEngage } from './strings';

/**
 * Diameters, from which `Avatar` derives the rest: 36 gives a radius of 18 and a letter of 16.2,
 * 28 gives 14 and 12.6.
 */
const AVATAR_SIZE = 36;
const REPLY_AVATAR_SIZE = 28;
const ACTION_ICON = 18;
/**
 * One ink serves every name, because `avatarColor` varies only the hue and keeps the lightness at
 * 38%.
 */
const AVATAR_INK = '#FFFFFF';

/**
 * Each callback gets the comment object itself, not its id, since `CommentsController` changes
 * likes and text in place on that object. Nested replies receive the same set of callbacks.
 */
export interface CommentActions {
  like: (comment: EngageComment) => void;
  edit: (comment: EngageComment) => void;
  remove: (comment: EngageComment) => void;
  reply: (comment: EngageComment) => void;
}

interface ActionProps {
  qm: QmTokens;
  icon: string;
  testID?: string;
  /**
   * Drawn beside the icon. Without it only the icon shows, and the tooltip falls back to `name`,
   * as for edit and delete.
   */
  label?: string;
  /** The accessible name's fixed part; the label follows it. */
  name: string;
  on?: boolean;
  tooltip?: string;
  /**
   * Left out to disable the button. A liked comment does this, so its like cannot be pressed a
   * second time.
   */
  onPress?: () => void;
}

/** An icon with an optional label, in the accent colour when on; disabled without a tap action. */
function Action({ qm, icon, testID, label, name, on = false, tooltip, onPress }: ActionProps) {
  const color = on ? qm.accent : qm.muted;
  return (
    <Tooltip title={tooltip ?? label ?? name}>
      <Pressable testID={testID} {...control(name, label)} disabled={onPress === undefined} onPress={onPress} style={styles.action} hitSlop={6}>
        <View {...decorativeIcon()}>
          <Icon source={icon} size={ACTION_ICON} color={color} />
        </View>
        {label !== undefined ? <Text style={[qm.interStyle({ size: 13, weight: 600, color }), styles.actionLabel]}>{label}</Text> : null}
      </Pressable>
    </Tooltip>
  );
}

function Avatar({ name, size }: { name: string; size: number }) {
  return (
    <View {...hidden()} style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: avatarColor(name) }]}>
      <Text style={[styles.initial, { fontSize: size * 0.45 }]}>{avatarInitial(name)}</Text>
    </View>
  );
}

export interface CommentTileProps {
  qm: QmTokens;
  language: string;
  comment: EngageComment;
  /**
   * Ids of the comments that get edit and delete. The whole set goes down to the replies, because
   * each tile checks its own id.
   */
  mine: ReadonlySet<number>;
  actions: CommentActions;
  /**
   * Set on nested tiles: smaller avatar, tighter top margin and no reply button. `placeComment`
   * looks for a parent among top-level comments only, so an answer to a reply would find no place
   * in the list.
   */
  reply?: boolean;
}

export function CommentTile({ qm, language, comment, mine, actions, reply = false }: CommentTileProps) {
  // Worked out for the whole list at once, since a repeat's number depends on those before it: ids
  // 5, 5 give "5" and "5~1". Recomputed on every draw, because replies are added to and removed
  // from the same array, which a memo keyed on that array would not notice.
  const replyKeys = commentKeys(comment.replies);
  const own = mine.has(comment.id);
  return (
    <View testID={`comment-${comment.id}`} style={[styles.row, reply ? styles.replyRow : styles.topRow]}>
      <Avatar name={comment.name} size={reply ? REPLY_AVATAR_SIZE : AVATAR_SIZE} />
      <View style={styles.column}>
        <View style={styles.wrap}>
          <Text style={[qm.bodyStyle({ size: 14, weight: 700 }), styles.name]}>{comment.name}</Text>
          <Text style={qm.bodyStyle({ size: 12.5, color: qm.muted })}>{comment.createdHuman}</Text>
        </View>
        <Text style={[qm.bodyStyle({ size: 15 }), styles.body]}>{comment.body}</Text>
        <View style={styles.wrap}>
          <Action
            qm={qm}
            icon={comment.liked ? 'thumb-up' : 'thumb-up-outline'}
            testID={`like-${comment.id}`}
            name={tr(language, 'shorts_like')}
            label={String(comment.likes)}
            on={comment.liked}
            onPress={comment.liked ? undefined : () => actions.like(comment)}
          />
          {own ? (
            <>
              <Action qm={qm} icon="pencil-outline" testID={`edit-${comment.id}`} name={trA(language, 'edit')} onPress={() => actions.edit(comment)} />
              <Action qm={qm} icon="trash-can-outline" testID={`delete-${comment.id}`} name={trA(language, 'delete')} onPress={() => actions.remove(comment)} />
            </>
          ) : null}
          {!reply ? (
            <Action
              qm={qm}
              icon="reply-outline"
              testID={`reply-${comment.id}`}
              name={trEngage(language, 'reply')}
              label={trEngage(language, 'reply')}
              onPress={() => actions.reply(comment)}
            />
          ) : null}
        </View>
        {comment.replies.length > 0 ? (
          <View style={[styles.replies, { borderStartColor: qm.line }]}>
            {comment.replies.map((child, index) => (
              <CommentTile key={replyKeys[index]} qm={qm} language={language} comment={child} mine={mine} actions={actions} reply />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Start and end sides are used in place of left and right, so gaps and the reply line follow the
 * reading direction. Sizes and colours that depend on props are set inline instead.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  topRow: { marginTop: 18 },
  replyRow: { marginTop: 10 },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: AVATAR_INK, fontWeight: '700' },
  column: { flex: 1, marginStart: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  name: { marginEnd: 2 },
  body: { marginTop: 2 },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingEnd: 10 },
  actionLabel: { marginStart: 4 },
  replies: { marginTop: 4, paddingStart: 12, borderStartWidth: 2 },
});
