// What one shown comments section holds and does: the threads loaded page by page, posting,
// liking, editing and deleting. Comments are shared objects changed in place; every change
// notifies, and the section draws again. Answers that come after the section went, or after a
// reset for another language or item, are dropped.
import { ApiException, type ApiClient } from '../../api/api_client';
import { ChangeNotifier } from '../../state/change_notifier';
import { confirmDialog, describeError, showSnack } from '../../widgets/common';
import { trA } from '../account';
import { freshComments, markLiked, placeComment, postedMessage, removeComment } from './comments_logic';
import { EngageApi } from './engage_api';
import { EngageIdentity } from './engage_identity';
import { engageTarget, type EngageComment } from './engage_models';
import { trEngage } from './strings';

export interface CommentsInputs {
  readonly api: ApiClient;
  readonly language: string;
  readonly articleId: string;
  readonly shortId?: number | null;
}

export interface CommentsNotice {
  readonly text: string;
  readonly error: boolean;
}

export interface CommentEditing {
  readonly comment: EngageComment;
  /** The dialog's answer: the new text, or none when cancelled. */
  readonly finish: (text: string | undefined) => void;
}

/** "{language}/{target}": a change of either starts the list again from page 1. */
export function commentsKey(language: string, articleId: string, shortId?: number | null): string {
  return `${language}/${engageTarget(articleId, shortId)}`;
}

export class CommentsController extends ChangeNotifier {
  comments: EngageComment[] = [];
  total = 0;
  hasMore = false;
  /** From the start: the first page is asked for as soon as the section shows. */
  loading = true;
  closed = false;
  error: string | undefined = undefined;
  posting = false;
  notice: CommentsNotice | undefined = undefined;
  replyingTo: EngageComment | undefined = undefined;
  editing: CommentEditing | undefined = undefined;
  /** Ids of the comments written on this device: they can be edited and deleted. */
  mine: Set<number> = new Set();
  likedIds: Set<number> = new Set();
  /** Pages loaded since the last reset. */
  page = 0;
  loadedKey: string | undefined = undefined;

  private inputs: CommentsInputs | undefined;
  private generation = 0;
  private shown = true;

  private get current(): CommentsInputs {
    if (this.inputs === undefined) throw new Error('comments shown without inputs');
    return this.inputs;
  }

  /** Reads the own comments once; answers the name typed last time ("" when none). */
  start(): Promise<string> {
    this.shown = true;
    void EngageIdentity.myComments().then((ids) => {
      if (!this.shown) return;
      this.mine = ids;
      this.notifyListeners();
    });
    return EngageIdentity.savedName();
  }

  /** Takes the section's inputs; a new language or item reloads from page 1. */
  show(inputs: CommentsInputs): void {
    this.inputs = inputs;
    const key = commentsKey(inputs.language, inputs.articleId, inputs.shortId);
    if (key === this.loadedKey) return;
    this.loadedKey = key;
    void this.load(true);
  }

  /** The section went: nothing changes any more, an open dialog answers "cancel". */
  dispose(): void {
    this.shown = false;
    this.editing?.finish(undefined);
  }

  async load(reset = false): Promise<void> {
    const { api, language, articleId, shortId } = this.current;
    if (reset) {
      this.comments = [];
      this.page = 0;
      this.generation += 1;
    } else if (this.loading) {
      return;
    }
    const run = this.generation;
    const live = () => this.shown && run === this.generation;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    const liked = await EngageIdentity.likedComments();
    if (!live()) return;
    this.likedIds = liked;
    try {
      const answer = await EngageApi.comments(api, language, articleId, this.page + 1, shortId);
      if (!live()) return;
      markLiked(answer.comments, liked);
      this.comments.push(...freshComments(this.comments, answer.comments));
      this.total = answer.total;
      this.hasMore = answer.hasMore;
      this.page += 1;
      this.closed = false;
    } catch (failure) {
      if (!live()) return;
      if (failure instanceof ApiException) {
        // Refused before any page of this item: the site has comments turned off.
        this.closed = failure.statusCode === 404 && this.page === 0;
        this.error = this.closed ? undefined : failure.message;
      } else {
        this.error = describeError(failure, language);
      }
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Sends a checked comment under `name`, answering `replyingTo` when set. True once the site
   * took it, so that the form can empty its comment field.
   */
  async post(name: string, fromField: boolean, body: string): Promise<boolean> {
    if (this.posting) return false;
    const { api, language, articleId, shortId } = this.current;
    const parent = this.replyingTo;
    const run = this.generation;
    this.posting = true;
    this.notice = undefined;
    this.notifyListeners();
    try {
      const result = await EngageApi.postComment(api, language, articleId, body, name, parent?.id, shortId);
      if (fromField) void EngageIdentity.saveName(name);
      if (result.comment !== undefined) {
        this.mine.add(result.comment.id);
        void EngageIdentity.saveMyComments(this.mine);
      }
      if (!this.shown) return false;
      const message = postedMessage(result, trEngage(language, 'comment_live'), trEngage(language, 'comment_pending'));
      showSnack(message);
      this.replyingTo = undefined;
      this.notice = { text: message, error: false };
      // A reset meanwhile means another language or item: the comment does not belong there.
      if (run === this.generation && placeComment(this.comments, result)) this.total += 1;
      return true;
    } catch (failure) {
      if (!this.shown) return false;
      const message = describeError(failure, language);
      this.notice = { text: message, error: true };
      showSnack(message, { error: true });
      return false;
    } finally {
      if (this.shown) {
        this.posting = false;
        this.notifyListeners();
      }
    }
  }

  reply(comment: EngageComment | undefined): void {
    this.replyingTo = comment;
    this.notifyListeners();
  }

  /** Counted at once; the site's count follows, a refusal quietly takes the like back. */
  async like(comment: EngageComment): Promise<void> {
    // Marked before the request, so it cannot be sent twice; a like is never taken back.
    if (comment.liked) return;
    const { api, language } = this.current;
    comment.liked = true;
    comment.likes += 1;
    this.notifyListeners();
    try {
      const count = await EngageApi.likeComment(api, language, comment.id);
      this.likedIds.add(comment.id);
      void EngageIdentity.saveLiked(this.likedIds);
      // An answer without a whole number keeps the count on show.
      if (count !== undefined && this.shown) {
        comment.likes = count;
        this.notifyListeners();
      }
    } catch {
      if (!this.shown) return;
      comment.liked = false;
      comment.likes -= 1;
      this.notifyListeners();
    }
  }

  /** Opens the edit dialog; a changed text is sent and, once taken, shown in place. */
  async edit(comment: EngageComment): Promise<void> {
    const { api, language } = this.current;
    this.editing?.finish(undefined);
    const text = await new Promise<string | undefined>((resolve) => {
      let done = false;
      const finish = (value: string | undefined) => {
        if (done) return;
        done = true;
        if (this.editing?.finish === finish) {
          this.editing = undefined;
          if (this.shown) this.notifyListeners();
        }
        resolve(value);
      };
      this.editing = { comment, finish };
      this.notifyListeners();
    });
    if (text === undefined || text === comment.body || !this.shown) return;
    try {
      await EngageApi.updateComment(api, language, comment.id, text);
      if (!this.shown) return;
      comment.body = text;
      this.notifyListeners();
      showSnack(trA(language, 'comment_updated'));
    } catch (failure) {
      if (this.shown) showSnack(describeError(failure, language), { error: true });
    }
  }

  /** Asks first; a deleted top-level comment takes its replies and one off the total. */
  async remove(comment: EngageComment): Promise<void> {
    const { api, language } = this.current;
    const sure = await confirmDialog(trA(language, 'delete'), trA(language, 'delete_comment_q'), trA(language, 'delete'), trA(language, 'cancel'));
    if (!sure || !this.shown) return;
    try {
      await EngageApi.deleteComment(api, language, comment.id);
    } catch (failure) {
      if (this.shown) showSnack(describeError(failure, language), { error: true });
      return;
    }
    this.mine.delete(comment.id);
    void EngageIdentity.saveMyComments(this.mine);
    if (!this.shown) return;
    if (removeComment(this.comments, comment) === 'top') this.total -= 1;
    if (this.replyingTo === comment) this.replyingTo = undefined;
    this.notifyListeners();
    showSnack(trA(language, 'comment_deleted'));
  }
}
