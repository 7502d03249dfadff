// The dialog in which an own comment's text is changed. It sits in a portal outside the theme and
// direction views, so its tokens and direction are handed in.
import { useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { TextDirection } from '../../state/app_state';
import type { QmTokens } from '../../theme/qm_tokens';
import { trA, Validators } from '../account';
import { CommentField } from './comment_field';

export const COMMENT_MAX = 2000;
const DIALOG_LINES = [3, 6] as const;

export interface CommentEditDialogProps {
  qm: QmTokens;
  direction: TextDirection;
  language: string;
  /** The comment's current text. */
  body: string;
  /** The trimmed new text on save, none on cancel or dismissal. */
  onDone: (text: string | undefined) => void;
}

/** Mounted while open; a new comment to edit mounts a fresh one, so the field starts from its text. */
export function CommentEditDialog({ qm, direction, language, body, onDone }: CommentEditDialogProps) {
  const [text, setText] = useState(body);
  const [error, setError] = useState<string | undefined>();
  const dialog = qm.controls.dialog;
  const textButton = qm.controls.textButton;
  const filled = qm.controls.filledButton;

  const save = () => {
    const problem = new Validators(language).comment(text);
    setError(problem);
    if (problem === undefined) onDone(text.trim());
  };

  return (
    <Portal>
      <Dialog visible onDismiss={() => onDone(undefined)} style={[dialog.style, { direction }]} testID="edit-comment-dialog">
        <Dialog.Title style={dialog.titleStyle}>{trA(language, 'edit_comment')}</Dialog.Title>
        <Dialog.Content>
          <CommentField
            qm={qm}
            testID="edit-comment-field"
            label={trA(language, 'edit_comment')}
            value={text}
            onChangeText={setText}
            maxLength={COMMENT_MAX}
            lines={DIALOG_LINES}
            error={error}
            counter
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="edit-comment-cancel" mode="text" textColor={textButton.textColor} labelStyle={textButton.labelStyle} onPress={() => onDone(undefined)}>
            {trA(language, 'cancel')}
          </Button>
          <Button
            testID="edit-comment-save"
            mode="contained"
            buttonColor={filled.backgroundColor}
            textColor={filled.textColor}
            style={filled.style}
            labelStyle={filled.labelStyle}
            onPress={save}
          >
            {trA(language, 'save')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
