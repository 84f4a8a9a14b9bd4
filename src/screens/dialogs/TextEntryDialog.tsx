import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import { guarded, TextButton, type CloseDialog, type Dialogs } from '../../toolkit';

export interface TextEntryField {
  label: string;
  initialText?: string;
  /** A numeric keyboard with a decimal separator is only asked for; the field still takes any text. */
  keyboard?: 'text' | 'decimal';
}

interface TextEntryDialogProps {
  title: string;
  fields: readonly TextEntryField[];
  confirmLabel: string;
  /** Gets the fields' texts as typed; the dialog closes afterwards in every case. */
  onConfirm: (texts: string[]) => void;
  close: CloseDialog<never>;
}

/** A dialog with one or two single-line fields, "Cancel" and a confirming button. */
export function TextEntryDialog({ title, fields, confirmLabel, onConfirm, close }: TextEntryDialogProps): ReactNode {
  // Made fresh at each opening; kept across redraws while the dialog is open.
  const [texts, setTexts] = useState(() => fields.map((field) => field.initialText ?? ''));

  const confirm = () => {
    guarded(onConfirm)(texts);
    close();
  };

  return (
    <Portal>
      <Dialog visible onDismiss={() => close()}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          {fields.map((field, index) => (
            <TextInput
              key={field.label}
              label={field.label}
              accessibilityLabel={field.label}
              value={texts[index]}
              onChangeText={(text) => setTexts((previous) => previous.map((old, i) => (i === index ? text : old)))}
              keyboardType={field.keyboard === 'decimal' ? 'decimal-pad' : 'default'}
              autoFocus={index === 0}
              autoCorrect={false}
              returnKeyType={index === fields.length - 1 ? 'done' : 'next'}
              onSubmitEditing={index === fields.length - 1 ? confirm : undefined}
              style={index > 0 ? styles.laterField : undefined}
            />
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton onPress={() => close()}>Cancel</TextButton>
          <TextButton onPress={confirm}>{confirmLabel}</TextButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Opens a text entry dialog; nothing waits for it. */
export function showTextEntryDialog(dialogs: Dialogs, props: Omit<TextEntryDialogProps, 'close'>): void {
  void dialogs.showDialog<never>((close) => <TextEntryDialog {...props} close={close} />);
}

const styles = StyleSheet.create({
  laterField: { marginTop: 12 },
});
