// The discussion under an article or a short video: the heading with the total, the form for a
// comment or a reply, and the threads loaded page by page. Comments are shared objects: likes,
// edits and new replies change them in place and the section draws again.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAuth, useDirection, useLanguage, useShared } from '../../state/providers';
import { useNotifier } from '../../state/use_notifier';
import { useQm } from '../../theme/qm_context';
import type { QmTokens } from '../../theme/qm_tokens';
import { heading } from '../../widgets/a11y';
import { useMountedRef } from '../../widgets/use_mounted';
import { Validators } from '../account';
import { COMMENT_MAX, CommentEditDialog } from './comment_edit_dialog';
import { CommentField } from './comment_field';
import { CommentTile, type CommentActions } from './comment_tile';
import { commenterName, commentKeys, withoutEllipsis } from './comments_logic';
import { CommentsController } from './comments_controller';
import { trEngage } from './strings';

/**
 * Passed to the name field as its maxLength, so it limits what is typed there; an account's name
 * does not go through the field.
 */
const NAME_MAX = 80;
const BODY_LINES = [4, 8] as const;
/**
 * The bar's corner radius is half of this, 2 for a width of 4, which makes its ends round.
 */
const ACCENT_BAR_WIDTH = 4;
const ACCENT_BAR_HEIGHT = 20;

/**
 * A mounted section may be given another item: the list then loads again from page 1, while the
 * typed name and body stay, as they are the component's own state.
 */
export interface CommentsSectionProps {
  /** The article's slug; "" for a short video. */
  articleId: string;
  /** A short video's id; when given it names the item instead of the article id. */
  shortId?: number | null;
  /**
   * Set on the outer view in both forms of the section, the full one and the closed notice.
   */
  testID?: string;
}

/**
 * Classic and magazine draw a line under the title, other skins an accent bar before it. The total
 * is a Text inside the title's Text, so the two are laid out and read as one heading, such as
 * "COMMENTS (3)".
 */
function Heading({ qm, language, total }: { qm: QmTokens; language: string; total: number }) {
  const ruled = qm.skin === 'classic' || qm.skin === 'magazine';
  const title = trEngage(language, 'comments');
  // For the other skins this is null, so the style has no border width at all rather than a width
  // of 0.
  const rule = ruled ? { borderBottomWidth: qm.skin === 'magazine' ? 3 : 1.5, borderBottomColor: qm.ink, paddingBottom: 6 } : null;
  return (
    <View testID="comments-heading" style={[styles.headingRow, rule]}>
      {ruled ? null : <View testID="comments-accent-bar" style={[styles.accentBar, { backgroundColor: qm.accent }]} />}
      <Text {...heading()} style={qm.headStyle({ size: 20, height: 1.3 })}>
        {qm.skin === 'magazine' ? title.toUpperCase() : title}
        <Text testID="comments-total" style={{ color: qm.muted }}>{` (${total})`}</Text>
      </Text>
    </View>
  );
}

/**
 * Splits the work in two: the controller holds the threads, the total, errors, the reply target
 * and the requests, while the component keeps only what is typed and the messages of the checks.
 * Handlers call the controller, which notifies, and the section draws again from its new state.
 */
export function CommentsSection({ articleId, shortId, testID }: CommentsSectionProps) {
  const qm = useQm();
  const direction = useDirection();
  const { app } = useShared();
  const language = useLanguage();
  const auth = useAuth();
  const mounted = useMountedRef();
  // The initialiser function runs once per mounted section. Calling new CommentsController()
  // directly in the body would make another one at every draw, and the effects below, which depend
  // on it, would start over each time.
  const [controller] = useState(() => new CommentsController());
  // The controller changes its comments in place, which React cannot notice by itself; this
  // subscription is what causes the redraw.
  const thread = useNotifier(controller);
  const [name, setName] = useState('');
  const [body, setBody] = useState('');
  const [nameError, setNameError] = useState<string | undefined>();
  const [bodyError, setBodyError] = useState<string | undefined>();

  // Once per shown section: the own comments, and the name typed last time unless one is typed.
  useEffect(() => {
    // The saved name arrives later, so it is compared with the field as it is by then, not as it
    // was at the first draw. With "Kim" saved, an empty field becomes "Kim", but a field in which
    // "An" was typed in the meantime stays "An".
    void controller.start().then((saved) => {
      if (mounted.current && saved !== '') setName((typed) => (typed === '' ? saved : typed));
    });
    // Runs when the section goes. A post still under way may finish afterwards; its id and name
    // are saved, but nothing more is shown.
    return () => controller.dispose();
  }, [controller, mounted]);

  // From page 1 on first show and whenever the language or the item changes.
  useEffect(() => {
    // The language is a dependency of its own because app is an object whose locale changes in
    // place. The reader is not one, so signing in or out does not load the list again.
    controller.show({ api: app.api, language, articleId, shortId });
  }, [controller, app, language, articleId, shortId]);

  // Followed as it changes; read once when a comment is sent.
  const readerName = auth.signedIn ? (auth.user?.name.trim() ?? '') : '';

  // Checks the fields, sends the comment and empties the body on success. Both checks run before
  // the early return, so both messages can show together, and a field that is now right loses its
  // old message.
  const submit = async () => {
    if (thread.posting) return;
    const checks = new Validators(language);
    // The name field is hidden when the account supplies a name, so checking it then would block
    // the post with an error the reader cannot see.
    const nameProblem = readerName === '' ? checks.name(name) : undefined;
    const bodyProblem = checks.comment(body);
    setNameError(nameProblem);
    setBodyError(bodyProblem);
    if (nameProblem !== undefined || bodyProblem !== undefined) return;
    const author = commenterName(readerName, name);
    Keyboard.dismiss();
    // The second argument tells whether the name was typed; only a typed name is remembered for
    // next time. The body is trimmed here, since the field keeps it as typed.
    const posted = await thread.post(author.name, author.fromField, body.trim());
    // A refused post leaves the text in the field, so it can be sent again without retyping.
    if (posted && mounted.current) setBody('');
  };

  // The promises are dropped on purpose: how a like, an edit or a delete ended comes back through
  // the controller's state and its snacks, not through a return value.
  const actions: CommentActions = {
    like: (comment) => void thread.like(comment),
    edit: (comment) => void thread.edit(comment),
    remove: (comment) => void thread.remove(comment),
    reply: (comment) => thread.reply(comment),
  };
  const { closed, total, error, loading, hasMore, notice, replyingTo, posting, editing } = thread;

  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order at each draw, and closed can change between draws.
  if (closed) {
    return (
      <View testID={testID} style={styles.section}>
        <Text testID="comments-closed" style={qm.bodyStyle({ size: 14, color: qm.muted })}>
          {trEngage(language, 'comments_closed')}
        </Text>
      </View>
    );
  }

  const listed = thread.comments;
  // One key per entry, matched by index. The id alone will not do: a page may list the same
  // comment twice, and [1, 5, 5] needs three different keys.
  const keys = commentKeys(listed);
  // The wording serves twice: without its ellipsis as the title, and with it as the hint in the
  // body field.
  const formTitle = replyingTo === undefined ? withoutEllipsis(trEngage(language, 'write_comment')) : `${trEngage(language, 'replying_to')} ${replyingTo.name}`;
  const textButton = qm.controls.textButton;
  const filled = qm.controls.filledButton;
  const outlined = qm.controls.outlinedButton;
  // An error takes the place of the "no comments" line but not of the tiles, so loaded pages stay
  // readable. The empty line also waits until loading is over, or it would show before the first
  // answer. Retry and "load more" make the same call, since the controller knows which page comes
  // next. The edit dialog is keyed by comment id, so opening another comment starts a fresh dialog
  // rather than one holding the earlier text.
  return (
    <View testID={testID} style={styles.section}>
      <Heading qm={qm} language={language} total={total} />
      <View testID="comment-form" style={[styles.form, { backgroundColor: qm.surface, borderColor: qm.line, borderRadius: qm.borderRadius }]}>
        <View style={styles.formHead}>
          <Text {...heading()} testID="comment-form-title" style={[qm.bodyStyle({ size: 15, weight: 700 }), styles.fill]}>
            {formTitle}
          </Text>
          {replyingTo !== undefined ? (
            <Button testID="comment-reply-cancel" mode="text" compact textColor={textButton.textColor} labelStyle={textButton.labelStyle} onPress={() => thread.reply(undefined)}>
              {trEngage(language, 'cancel')}
            </Button>
          ) : null}
        </View>
        {readerName !== '' ? (
          <Text testID="comment-as" style={[qm.bodyStyle({ size: 13.5, color: qm.muted }), styles.gap]}>
            {trEngage(language, 'commenting_as').split('{name}').join(readerName)}
          </Text>
        ) : (
          <View style={styles.gap}>
            <CommentField qm={qm} testID="comment-name" label={trEngage(language, 'your_name')} value={name} onChangeText={setName} maxLength={NAME_MAX} error={nameError} autoComplete="name" />
          </View>
        )}
        <View style={styles.gap}>
          <CommentField
            qm={qm}
            testID="comment-body"
            hint={trEngage(language, 'write_comment')}
            value={body}
            onChangeText={setBody}
            maxLength={COMMENT_MAX}
            lines={BODY_LINES}
            error={bodyError}
          />
        </View>
        {notice !== undefined ? (
          <Text testID="comment-notice" style={[qm.bodyStyle({ size: 13.5, color: notice.error ? qm.danger : qm.accent }), styles.gap]}>
            {notice.text}
          </Text>
        ) : null}
        <Button
          testID="comment-post"
          mode="contained"
          disabled={posting}
          onPress={() => void submit()}
          buttonColor={filled.backgroundColor}
          textColor={filled.textColor}
          style={[filled.style, styles.post]}
          labelStyle={filled.labelStyle}
          icon={posting ? ({ color }) => <ActivityIndicator size={16} color={color} /> : undefined}
        >
          {trEngage(language, posting ? 'posting' : 'post')}
        </Button>
      </View>
      {error === undefined ? (
        listed.length === 0 && !loading ? (
          <Text testID="comments-empty" style={[qm.bodyStyle({ size: 14, color: qm.muted }), styles.gap]}>
            {trEngage(language, 'no_comments')}
          </Text>
        ) : null
      ) : (
        <View testID="comments-error" style={[styles.errorRow, styles.gap]}>
          <Text style={[qm.bodyStyle({ size: 14, color: qm.danger }), styles.fill]}>{error}</Text>
          {!loading ? (
            <Button testID="comments-retry" mode="text" compact textColor={textButton.textColor} labelStyle={textButton.labelStyle} onPress={() => void thread.load()}>
              {trEngage(language, 'retry')}
            </Button>
          ) : null}
        </View>
      )}
      {listed.map((comment, index) => (
        <CommentTile key={keys[index]} qm={qm} language={language} comment={comment} mine={thread.mine} actions={actions} />
      ))}
      {loading ? <ActivityIndicator testID="comments-loading" style={styles.centre} color={qm.accent} /> : null}
      {hasMore && !loading ? (
        <Button
          testID="comments-more"
          mode="outlined"
          onPress={() => void thread.load()}
          textColor={outlined.textColor}
          style={[outlined.style, { borderColor: outlined.borderColor }, styles.centre]}
          labelStyle={outlined.labelStyle}
        >
          {trEngage(language, 'load_more')}
        </Button>
      ) : null}
      {editing !== undefined ? (
        <CommentEditDialog key={editing.comment.id} qm={qm} direction={direction} language={language} body={editing.comment.body} onDone={editing.finish} />
      ) : null}
    </View>
  );
}

/**
 * Holds only the measures that are the same under each skin; colours, borders and fonts come from
 * qm while drawing. The bar uses marginEnd, so its gap stays on the title's side in right-to-left
 * languages too.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: 28 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  accentBar: { width: ACCENT_BAR_WIDTH, height: ACCENT_BAR_HEIGHT, borderRadius: ACCENT_BAR_WIDTH / 2, marginEnd: 10 },
  form: { padding: 12, borderWidth: 1 },
  formHead: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  fill: { flex: 1 },
  gap: { marginTop: 10 },
  post: { marginTop: 12, alignSelf: 'flex-start' },
  errorRow: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignSelf: 'center', marginTop: 16 },
});
