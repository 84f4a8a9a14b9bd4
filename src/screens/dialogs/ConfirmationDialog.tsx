import { useCallback, type ReactNode } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { TextButton, useDismissGuard, type CloseDialog, type Dialogs } from '../../toolkit';

interface ConfirmationDialogProps {
  /** "Confirm Deletion" unless given; null for a question that stands alone. */
  title?: string | null;
  question: string;
  close: CloseDialog<boolean>;
}

/** "Confirm Deletion" with a question; "No" answers false, "Yes" true, dismissing answers nothing. */
export function ConfirmationDialog({
  title = 'Confirm Deletion',
  question,
  close,
}: ConfirmationDialogProps): ReactNode {
  const dismiss = useDismissGuard(useCallback(() => close(), [close]));
  return (
    <Portal>
      <Dialog visible onDismiss={dismiss}>
        {title === null ? null : <Dialog.Title>{title}</Dialog.Title>}
        <Dialog.Content>
          <Text variant="bodyMedium">{question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton autoFocus onPress={() => close(false)}>
            No
          </TextButton>
          <TextButton onPress={() => close(true)}>Yes</TextButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Asks the question and gives true only for "Yes". */
export async function confirmDeletion(dialogs: Dialogs, question: string): Promise<boolean> {
  const answer = await dialogs.showDialog<boolean>((close) => <ConfirmationDialog question={question} close={close} />);
  return answer === true;
}

/** Asks a question of its own, with "No" and "Yes", and gives true only for "Yes". */
export async function askYesNo(dialogs: Dialogs, question: string): Promise<boolean> {
  const answer = await dialogs.showDialog<boolean>((close) => (
    <ConfirmationDialog title={null} question={question} close={close} />
  ));
  return answer === true;
}
