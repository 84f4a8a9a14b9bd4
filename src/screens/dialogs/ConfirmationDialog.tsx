import { useCallback, type ReactNode } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useDismissGuard } from '../../interaction';
import { TextButton, type CloseDialog, type Dialogs } from '../../ui';

interface ConfirmationDialogProps {
  /** "Confirm Deletion" unless given; null for a question that stands alone. */
  title?: string | null;
  question: string;
  close: CloseDialog<boolean>;
  /** The answers, "No" and "Yes" unless given. */
  answers?: readonly [no: string, yes: string];
}

/** "Confirm Deletion" with a question; "No" answers false, "Yes" true, dismissing answers nothing. */
export function ConfirmationDialog({
  title = 'Confirm Deletion',
  question,
  close,
  answers = ['No', 'Yes'],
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
            {answers[0]}
          </TextButton>
          <TextButton onPress={() => close(true)}>{answers[1]}</TextButton>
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

/** Asks before a shared list stops being shared for every phone. */
export async function confirmStopSharing(dialogs: Dialogs): Promise<boolean> {
  const answer = await dialogs.showDialog<boolean>((close) => (
    <ConfirmationDialog
      title="Stop sharing this list?"
      question="The link stops working for everyone. Every phone keeps its own copy."
      answers={['Cancel', 'Stop sharing']}
      close={close}
    />
  ));
  return answer === true;
}
