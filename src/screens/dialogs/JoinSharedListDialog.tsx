/*
 * Takes a share link, tries to join its list, and closes with the joined list's name. The link and
 * address live in the dialog's state and go to joinSharedList together; an outcome other than
 * 'joined' becomes a message under the fields, and the dialog stays open for another try. On a
 * phone the address field is filled from the last service used, once that lookup answers.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Dialog, HelperText, Portal } from 'react-native-paper';

import { useSharedLists, type JoinOutcome } from '../../state';
import { reportError, TextButton, useDismissGuard, type CloseDialog, type Dialogs } from '../../toolkit';
import { AddressField } from './AddressField';
import { NO_SERVICE_MESSAGE } from './ShareListDialog';

/**
 * Keyed by the outcome kinds themselves, so a kind added to JoinOutcome fails to compile until it
 * has a message here.
 */
export const JOIN_MESSAGES: Record<Exclude<JoinOutcome['kind'], 'joined'>, string> = {
  malformed: 'This is not a Pantrova share link.',
  refused: 'This link no longer works.',
  unreachable: "The list's service can't be reached. Try again when you are online.",
  noService: NO_SERVICE_MESSAGE,
};

// A link made on a phone names no service; a phone then asks which one.
const ASKS_FOR_SERVICE = Platform.OS !== 'web';

/** "Join a shared list": the link (typed, pasted or opened), and on a phone the service it is on. */
function JoinSharedListDialog({ initialLink, close }: { initialLink: string; close: CloseDialog<string> }): ReactNode {
  const [link, setLink] = useState(initialLink);
  const [address, setAddress] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [joining, setJoining] = useState(false);
  const dismiss = useDismissGuard(close);
  const sharing = useSharedLists();

  useEffect(() => {
    if (!ASKS_FOR_SERVICE) return;
    let current = true;
    // The lookup may answer after the user has started typing, so it fills only an empty field:
    // with '10.0' typed, '10.0' stays. After unmounting, the answer is dropped.
    sharing.lastServiceAddress().then((last) => current && setAddress((typed) => typed || last), reportError);
    return () => {
      current = false;
    };
  }, [sharing]);

  const join = async () => {
    // The return key and the button both lead here; while an attempt is shown as running, further
    // presses do nothing.
    if (joining) return;
    setJoining(true);
    setProblem(undefined);
    try {
      // On the web no address is passed at all, rather than an empty one.
      const outcome = await sharing.joinSharedList(link, ASKS_FOR_SERVICE ? address : undefined);
      if (outcome.kind === 'joined') close(outcome.name);
      else setProblem(JOIN_MESSAGES[outcome.kind]);
    } catch (error) {
      reportError(error);
      setProblem(JOIN_MESSAGES.unreachable);
    } finally {
      // Runs after a failure too, so that the button reads 'Join' again and another attempt can
      // start.
      setJoining(false);
    }
  };
  const onJoin = () => void join();

  return (
    <Portal>
      <Dialog visible onDismiss={dismiss}>
        <Dialog.Title>Join a shared list</Dialog.Title>
        <Dialog.Content>
          <AddressField
            label="Share link"
            value={link}
            onChangeText={setLink}
            autoFocus={initialLink === ''}
            onSubmitEditing={onJoin}
          />
          {ASKS_FOR_SERVICE ? (
            <AddressField
              label="Service address"
              value={address}
              onChangeText={setAddress}
              onSubmitEditing={onJoin}
              style={styles.laterField}
            />
          ) : null}
          {problem !== undefined ? (
            <HelperText type="error" visible>
              {problem}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton onPress={() => close()}>Cancel</TextButton>
          <TextButton onPress={onJoin}>{joining ? 'Joining…' : 'Join'}</TextButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Opens the join dialog; the promise gives the name the joined list got, or undefined. */
export function showJoinSharedListDialog(dialogs: Dialogs, initialLink = ''): Promise<string | undefined> {
  return dialogs.showDialog<string>((close) => <JoinSharedListDialog initialLink={initialLink} close={close} />);
}

const styles = StyleSheet.create({
  laterField: { marginTop: 12 },
});
