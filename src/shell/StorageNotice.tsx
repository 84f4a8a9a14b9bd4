import { useEffect, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { onListsWrite, type WriteOutcome } from '../state';

export const STORAGE_NOTICE = 'Your latest changes could not be stored on this device.';

/**
 * Tells the user, once, that the device refused a write (a full disk, the
 * web's storage quota). The lists in memory stay as they are; the next
 * successful write of the same value clears the notice.
 */
interface NoticeState {
  failingKeys: ReadonlySet<string>;
  dismissed: boolean;
}

function afterWrite(state: NoticeState, outcome: WriteOutcome): NoticeState {
  if (outcome.ok !== state.failingKeys.has(outcome.key)) return state;
  const failingKeys = new Set(state.failingKeys);
  if (outcome.ok) failingKeys.delete(outcome.key);
  else failingKeys.add(outcome.key);
  // A new run of failures is told again, even if the last notice was dismissed.
  return { failingKeys, dismissed: state.failingKeys.size > 0 && state.dismissed };
}

export function StorageNotice(): ReactNode {
  const [state, setState] = useState<NoticeState>({ failingKeys: new Set(), dismissed: false });

  useEffect(() => onListsWrite((outcome) => setState((previous) => afterWrite(previous, outcome))), []);

  const dismiss = () => setState((previous) => ({ ...previous, dismissed: true }));
  return (
    <Snackbar
      visible={state.failingKeys.size > 0 && !state.dismissed}
      onDismiss={dismiss}
      duration={Snackbar.DURATION_LONG}
      action={{ label: 'OK', onPress: dismiss }}
    >
      {STORAGE_NOTICE}
    </Snackbar>
  );
}
