import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Dialog, HelperText, Portal } from 'react-native-paper';

import { useSharedLists, type JoinOutcome } from '../../state';
import { reportError } from '../../device';
import { useDismissGuard } from '../../interaction';
import { TextButton, type CloseDialog, type Dialogs } from '../../ui';
import { AddressField } from './AddressField';
import { NO_SERVICE_MESSAGE } from './ShareListDialog';
import { NEEDS_UPDATE_MESSAGE } from '../ShareStatusLine';

export const JOIN_MESSAGES: Record<Exclude<JoinOutcome['kind'], 'joined' | 'alreadyHere'>, string> = {
  malformed: 'This is not a Pantrova share link.',
  notYet: "This list isn't on its service yet. It appears once the phone that shared it is online.",
  refused: 'This link no longer works.',
  unreachable: "The list's service can't be reached. Try again when you are online.",
  noService: NO_SERVICE_MESSAGE,
  needsUpdate: NEEDS_UPDATE_MESSAGE,
};

// A link made on a phone names no service; a phone then asks which one.
const ASKS_FOR_SERVICE = Platform.OS !== 'web';
// A list not let in may be one whose phone hasn't put it on its service yet:
// tried again quietly this often, for about a minute, before the link counts as dead.
const RETRY_MS = 5_000;
const RETRIES = 12;

/** What joining came to: the list's name here, and whether this phone had it already. */
export interface Joined {
  name: string;
  already: boolean;
}

/** "Join a shared list": the link (typed, pasted or opened), and on a phone the service it is on. */
function JoinSharedListDialog({ initialLink, close }: { initialLink: string; close: CloseDialog<Joined> }): ReactNode {
  const [link, setLink] = useState(initialLink);
  const [address, setAddress] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [joining, setJoining] = useState(false);
  const dismiss = useDismissGuard(close);
  const sharing = useSharedLists();

  useEffect(() => {
    if (!ASKS_FOR_SERVICE) return;
    let current = true;
    sharing.lastServiceAddress().then((last) => current && setAddress((typed) => typed || last), reportError);
    return () => {
      current = false;
    };
  }, [sharing]);

  // Quiet retries of a list not let in yet: how many are left, while the dialog is open.
  const [retriesLeft, setRetriesLeft] = useState(0);

  const join = async (retry = false) => {
    if (joining) return;
    setJoining(true);
    if (!retry) setProblem(undefined);
    try {
      const outcome = await sharing.joinSharedList(link, ASKS_FOR_SERVICE ? address : undefined);
      if (outcome.kind === 'joined' || outcome.kind === 'alreadyHere') {
        close({ name: outcome.name, already: outcome.kind === 'alreadyHere' });
      } else if (outcome.kind === 'notYet') {
        const left = retry ? retriesLeft - 1 : RETRIES;
        setRetriesLeft(Math.max(left, 0));
        setProblem(left > 0 ? JOIN_MESSAGES.notYet : JOIN_MESSAGES.refused);
      } else {
        setRetriesLeft(0);
        setProblem(JOIN_MESSAGES[outcome.kind]);
      }
    } catch (error) {
      reportError(error);
      setProblem(JOIN_MESSAGES.unreachable);
    } finally {
      setJoining(false);
    }
  };
  const onJoin = () => void join();

  useEffect(() => {
    if (retriesLeft === 0 || joining) return;
    const timer = setTimeout(() => void join(true), RETRY_MS);
    return () => clearTimeout(timer);
  });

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

/** Opens the join dialog; the promise gives the list joined, or undefined. */
export function showJoinSharedListDialog(dialogs: Dialogs, initialLink = ''): Promise<Joined | undefined> {
  return dialogs.showDialog<Joined>((close) => <JoinSharedListDialog initialLink={initialLink} close={close} />);
}

const styles = StyleSheet.create({
  laterField: { marginTop: 12 },
});
