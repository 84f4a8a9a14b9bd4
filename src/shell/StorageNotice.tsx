import { useEffect, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { onStorageNotice } from '../state';

export const STORAGE_NOTICE = 'Your latest changes could not be stored on this device.';
export const UNREADABLE_NOTICE = 'Your saved lists could not be read. A copy was kept on this device.';

/**
 * Tells the user, calmly and without a dialog, when the lists could not be
 * stored (again for each change that fails, one notice at a time, until a
 * write succeeds), and once when the stored lists could not be read.
 */
export function StorageNotice(): ReactNode {
  const [message, setMessage] = useState<string | undefined>(undefined);

  useEffect(
    () =>
      onStorageNotice((notice) => {
        if (notice.kind === 'unsaved') setMessage(STORAGE_NOTICE);
        else if (notice.kind === 'unreadable') setMessage(UNREADABLE_NOTICE);
        else setMessage((shown) => (shown === STORAGE_NOTICE ? undefined : shown));
      }),
    [],
  );

  const dismiss = () => setMessage(undefined);
  return (
    <Snackbar
      visible={message !== undefined}
      onDismiss={dismiss}
      duration={Snackbar.DURATION_LONG}
      action={{ label: 'OK', onPress: dismiss }}
    >
      {message ?? ''}
    </Snackbar>
  );
}
