import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import { trimWhiteSpace } from '../../model';
import { guarded, useKeyboardHeight } from '../../device';
import { useDismissGuard } from '../../interaction';
import { DialogPortal, TextButton, type CloseDialog, type Dialogs, type PreparedDialog } from '../../ui';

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

// What a field's ref gives: enough to move the focus to it.
type Field = { focus(): void };

/**
 * A dialog with one or two single-line fields, "Cancel" and a confirming
 * button. The keyboard's return key moves on to the next field, and on the
 * last one confirms; the dialog stays above the soft keyboard.
 */
export function TextEntryDialog(props: TextEntryDialogProps): ReactNode {
  return (
    <DialogPortal>
      <TextEntryDialogContent {...props} />
    </DialogPortal>
  );
}

// Inside the portal, so that its effects run when the dialog shows, drawn ahead or not.
function TextEntryDialogContent({ title, fields, confirmLabel, onConfirm, close }: TextEntryDialogProps): ReactNode {
  // Made fresh at each opening; kept across redraws while the dialog is open.
  const [texts, setTexts] = useState(() => fields.map((field) => field.initialText ?? ''));
  const inputs = useRef<(Field | null)[]>([]);
  // Centred in the room the keyboard leaves, and scrolled within it when it does not fit.
  const keyboardHeight = useKeyboardHeight();
  const { height } = useWindowDimensions();

  const confirm = () => {
    guarded(onConfirm)(texts);
    close();
  };
  const cancel = () => close();
  const dismiss = useDismissGuard(useCallback(() => close(), [close]));
  // The return key confirms once a name is typed; on an empty name it does
  // nothing, so a second Enter meant for the button that opened the dialog
  // does not close it empty.
  const submit = () => {
    if (trimWhiteSpace(texts[0]) !== '') confirm();
  };
  // The first field takes the focus as the dialog shows; a field focused while hidden would call up the keyboard.
  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  return (
    <Dialog
      visible
      onDismiss={dismiss}
      style={{ marginBottom: keyboardHeight, maxHeight: height - keyboardHeight - 2 * DIALOG_MARGIN }}
    >
      <ScrollView style={styles.scrolled} keyboardShouldPersistTaps="handled">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          {fields.map((field, index) => {
            const last = index === fields.length - 1;
            const next = last ? submit : () => inputs.current[index + 1]?.focus();
            return (
              <TextInput
                key={field.label}
                ref={(input: unknown) => {
                  // Paper's handle types focus() loosely; it is React Native's own.
                  inputs.current[index] = input as Field | null;
                }}
                label={field.label}
                accessibilityLabel={field.label}
                value={texts[index]}
                onChangeText={(text) => setTexts((previous) => previous.map((old, i) => (i === index ? text : old)))}
                keyboardType={field.keyboard === 'decimal' ? DECIMAL_KEYBOARD : 'default'}
                autoCorrect={false}
                returnKeyType={last ? 'done' : 'next'}
                // The keyboard stays up while the focus moves on to the next field.
                submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                onSubmitEditing={next}
                style={index > 0 ? styles.laterField : undefined}
              />
            );
          })}
        </Dialog.Content>
      </ScrollView>
      <Dialog.Actions>
        <TextButton keepsFocus onPress={cancel}>
          Cancel
        </TextButton>
        <TextButton keepsFocus onPress={confirm}>
          {confirmLabel}
        </TextButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Opens a text entry dialog; nothing waits for it. */
export function showTextEntryDialog(dialogs: Dialogs, props: Omit<TextEntryDialogProps, 'close'>): void {
  void dialogs.showDialog<never>((close) => <TextEntryDialog {...props} close={close} />);
}

/** Draws a text entry dialog ahead of time, hidden, to be shown later (see `Dialogs.prepareDialog`). */
export function prepareTextEntryDialog(
  dialogs: Dialogs,
  props: Omit<TextEntryDialogProps, 'close'>,
): PreparedDialog<never> {
  return dialogs.prepareDialog<never>((close) => <TextEntryDialog {...props} close={close} />);
}

// Numbers with a decimal separator, and a return key that confirms: iPhone's
// number pad has no return key, so iOS gets its numbers-and-punctuation keyboard.
const DECIMAL_KEYBOARD = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'decimal-pad';

// Paper's dialog keeps this much room above and below it.
const DIALOG_MARGIN = 24;

const styles = StyleSheet.create({
  laterField: { marginTop: 12 },
  scrolled: { flexGrow: 0, flexShrink: 1 },
});
