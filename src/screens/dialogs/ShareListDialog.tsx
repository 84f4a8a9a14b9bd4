/*
 * Draws the dialog that makes a list a shared one, hands out its link and ends the sharing. What
 * it shows follows from two pieces of state: with an address but no link it is still asking, with
 * a link the list is shared, and with neither, on a phone, the stored values are still being read.
 * An effect fills them in on opening, and from then on the button handlers change them. Those
 * handlers run through one wrapper, which reports a failure and shows it as the problem text. The
 * sharing itself is done by the object from `useSharedLists`.
 */
import { setStringAsync } from 'expo-clipboard';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, Share, StyleSheet, type GestureResponderEvent } from 'react-native';
import { Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import { useSharedLists } from '../../state';
import { reportError } from '../../device';
import { useDismissGuard } from '../../interaction';
import { TextButton, type CloseDialog, type Dialogs } from '../../ui';
import { AddressField } from './AddressField';
import { confirmStopSharing } from './ConfirmationDialog';

export const SHARE_NOTE = 'Anyone with this link can see and change this list.';
export const NO_SERVICE_MESSAGE = 'Give the address of a Pantrova sync service, such as 192.168.1.20:8081.';
export const SHARE_FAILED_MESSAGE = 'The list could not be shared. Try again.';
export const STOP_FAILED_MESSAGE = "Sharing can be stopped only while the list's service can be reached.";

// The web app shares through its own service; a phone asks which one, once.
const ASKS_FOR_SERVICE = Platform.OS !== 'web';

/**
 * "Share this list": what sharing does, then, once the user presses "Share"
 * (on a phone, with the service's address), the list's link, to copy or
 * send, and the way to stop sharing it for everyone.
 */
function ShareListDialog({
  listName,
  close,
  dialogs,
}: {
  listName: string;
  close: CloseDialog<never>;
  dialogs: Dialogs;
}): ReactNode {
  const [link, setLink] = useState<string | undefined>(undefined);
  // On the web this starts as '', so the dialog asks at once. On a phone undefined holds back the
  // address field and "Share" until the effect has read the last address.
  const [address, setAddress] = useState<string | undefined>(ASKS_FOR_SERVICE ? undefined : '');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // Stays true once set. A problem takes its place in the line under the field, where the text is
  // `problem ?? 'Link copied.'`.
  const [copied, setCopied] = useState(false);
  const dismiss = useDismissGuard(close);
  const sharing = useSharedLists();

  useEffect(() => {
    // Cleared by the cleanup, so that a link or a failure that arrives after the dialog has gone,
    // or for an earlier list name, is not shown.
    let current = true;
    (async () => {
      const known = await sharing.shareLinkOfList(listName);
      if (!current) return;
      // A list that is shared already goes straight to its link, without asking anything.
      if (known !== undefined) setLink(known);
      else if (ASKS_FOR_SERVICE) setAddress(await sharing.lastServiceAddress());
    })().catch((error: unknown) => {
      reportError(error);
      if (current) setProblem(SHARE_FAILED_MESSAGE);
    });
    return () => {
      current = false;
    };
  }, [listName, sharing]);

  const shareThroughService = async () => {
    // The web gives no address and leaves the service to `shareList`. An undefined answer counts
    // as an address that won't do and keeps the dialog asking; a thrown error goes to `act`
    // instead.
    const made = await sharing.shareList(listName, ASKS_FOR_SERVICE ? (address ?? '') : undefined);
    if (made === undefined) setProblem(NO_SERVICE_MESSAGE);
    else {
      setProblem(undefined);
      // Having a link ends the asking: the address field gives way to the link, "Share" to the
      // link's own buttons, and "Cancel" turns into "Done".
      setLink(made);
    }
  };
  const copy = async () => {
    if (link === undefined) return;
    await setStringAsync(link);
    setCopied(true);
  };
  // On an iPad the share sheet is a popover, pointing at the button pressed.
  const send = async (press?: GestureResponderEvent) => {
    if (link !== undefined) await Share.share({ message: link }, { anchor: anchorOf(press) });
  };
  const stop = async () => {
    if (!(await confirmStopSharing(dialogs))) return;
    // Caught here rather than in `act`, so that the user reads the message about stopping and not
    // the general one. The dialog then stays open with its link.
    try {
      await sharing.stopSharing(listName);
    } catch {
      setProblem(STOP_FAILED_MESSAGE);
      return;
    }
    close();
  };
  // Makes a press handler of an async action. A button waits for nothing, so a rejection has to be
  // caught here; the press is passed on because `send` needs it.
  const act = (action: (press?: GestureResponderEvent) => Promise<void>) => (press?: GestureResponderEvent) =>
    void action(press).catch((error: unknown) => {
      reportError(error);
      setProblem(SHARE_FAILED_MESSAGE);
    });

  // Nothing leaves the device before "Share": the dialog first says what sharing does.
  const asking = link === undefined && address !== undefined;
  return (
    <Portal>
      <Dialog visible onDismiss={dismiss}>
        <Dialog.Title>Share this list</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{SHARE_NOTE}</Text>
          {asking && !ASKS_FOR_SERVICE ? null : asking ? (
            <AddressField
              label="Service address"
              value={address ?? ''}
              onChangeText={setAddress}
              autoFocus
              onSubmitEditing={act(shareThroughService)}
              style={styles.field}
            />
          ) : (
            <TextInput
              label="Share link"
              accessibilityLabel="Share link"
              value={link ?? ''}
              editable={false}
              selectTextOnFocus
              style={styles.field}
            />
          )}
          {problem !== undefined || copied ? (
            <HelperText type={problem !== undefined ? 'error' : 'info'} visible>
              {problem ?? 'Link copied.'}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          {link !== undefined ? <TextButton onPress={act(stop)}>Stop sharing</TextButton> : null}
          {asking ? (
            // The focus starts in the dialog, as in every other; on a phone the address field takes it.
            <TextButton autoFocus={!ASKS_FOR_SERVICE} onPress={act(shareThroughService)}>
              Share
            </TextButton>
          ) : null}
          {link !== undefined ? (
            <TextButton autoFocus onPress={act(copy)}>
              Copy link
            </TextButton>
          ) : null}
          {link !== undefined && Platform.OS !== 'web' ? <TextButton onPress={act(send)}>Send link</TextButton> : null}
          <TextButton onPress={() => close()}>{link === undefined ? 'Cancel' : 'Done'}</TextButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The view a press landed on, as the share sheet takes its anchor. */
function anchorOf(press: GestureResponderEvent | undefined): number | undefined {
  // Only a numeric target can serve as the anchor. A press without an event, or one whose target
  // is an object, as on the web, gives undefined and so no anchor.
  const target: unknown = press?.nativeEvent.target;
  return typeof target === 'number' ? target : undefined;
}

export function showShareListDialog(dialogs: Dialogs, listName: string): void {
  void dialogs.showDialog<never>((close) => <ShareListDialog listName={listName} close={close} dialogs={dialogs} />);
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
  actions: { flexWrap: 'wrap' },
});
