import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useQmTheme } from '../theme/qm_context';
import { useCoverArticleViews } from './overlays';

interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirm: string;
  readonly cancel: string;
  readonly answer: (yes: boolean) => void;
}

type Presenter = (request: ConfirmRequest) => void;

let presenter: Presenter | undefined;

/**
 * Asks a yes-or-no question; true only when the confirm button was pressed.
 * Back, a tap outside, a newer question or a missing host all answer false.
 */
export function confirmDialog(title: string, message: string, confirm: string, cancel: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (presenter === undefined) {
      resolve(false);
      return;
    }
    let done = false;
    presenter({
      title,
      message,
      confirm,
      cancel,
      answer: (yes) => {
        if (done) return;
        done = true;
        resolve(yes);
      },
    });
  });
}

/** Shows the questions of `confirmDialog`; mount once, inside the Paper provider. */
export function DialogHost() {
  const { paper, qm } = useQmTheme();
  // The last question stays drawn while the dialog fades out.
  const [shown, setShown] = useState<{ request: ConfirmRequest; visible: boolean } | undefined>();
  // A question over an article stops its view from counting.
  useCoverArticleViews(shown?.visible ?? false);
  const current = useRef<ConfirmRequest | undefined>(undefined);

  useEffect(() => {
    const present: Presenter = (next) => {
      current.current?.answer(false);
      current.current = next;
      setShown({ request: next, visible: true });
    };
    presenter = present;
    return () => {
      if (presenter === present) presenter = undefined;
      current.current?.answer(false);
      current.current = undefined;
    };
  }, []);

  const close = (yes: boolean) => {
    const open = current.current;
    current.current = undefined;
    setShown((prev) => (prev ? { ...prev, visible: false } : prev));
    open?.answer(yes);
  };

  // The portal renders outside our theme provider, so every style is resolved here.
  const dialog = qm.controls.dialog;
  const request = shown?.request;
  const cancelButton = qm.controls.textButton;
  return (
    <Portal>
      <Dialog visible={shown?.visible ?? false} onDismiss={() => close(false)} style={dialog.style} testID="confirm-dialog">
        <Dialog.Title style={dialog.titleStyle}>{request?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text style={qm.bodyStyle()}>{request?.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            testID="confirm-cancel"
            textColor={cancelButton.textColor}
            labelStyle={cancelButton.labelStyle}
            onPress={() => close(false)}
          >
            {request?.cancel ?? ''}
          </Button>
          <Button
            mode="contained"
            testID="confirm-ok"
            buttonColor={paper.colors.error}
            textColor={paper.colors.onError}
            style={qm.controls.filledButton.style}
            labelStyle={[qm.controls.filledButton.labelStyle, { color: paper.colors.onError }]}
            onPress={() => close(true)}
          >
            {request?.confirm ?? ''}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
