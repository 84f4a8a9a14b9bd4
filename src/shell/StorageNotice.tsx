import { useEffect, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { useStorageNotices, type StorageNotice as Notice } from '../state';
import { setNoticeHeight } from '../interaction';

export const STORAGE_NOTICE = 'Your latest changes could not be stored on this device.';
export const UNREADABLE_NOTICE = 'Your saved lists could not be read. A copy was kept on this device.';
export const UNOPENED_NOTICE = "Your saved lists can't be opened on this device right now.";
export const ITEM_GONE_NOTICE = 'This item is no longer in the list.';
export const UNREADABLE_NOT_KEPT_NOTICE =
  'Your saved lists could not be read. Export it from More options before changing anything.';

type StorageNoticeKind = Exclude<Notice['kind'], 'saved'>;

const MESSAGES: Record<StorageNoticeKind, string> = {
  unsaved: STORAGE_NOTICE,
  unreadable: UNREADABLE_NOTICE,
  unopened: UNOPENED_NOTICE,
  unreachable: UNOPENED_NOTICE,
  itemGone: ITEM_GONE_NOTICE,
  unreadableNotKept: UNREADABLE_NOT_KEPT_NOTICE,
};

/**
 * Tells the user, calmly and without a dialog, when the lists could not be
 * stored (again for each change that fails, one notice at a time, until a
 * write succeeds), when they can't be opened, and once when the stored lists
 * could not be read.
 */
export function StorageNotice(): ReactNode {
  // Each notice is a new one, with its own full time on screen, even if it says what the last one said.
  const [shown, setShown] = useState<{ kind: StorageNoticeKind; id: number } | undefined>(undefined);
  const message = shown && MESSAGES[shown.kind];
  const notices = useStorageNotices();

  useEffect(
    () =>
      notices.subscribe(({ kind }) => {
        if (kind === 'saved') {
          // A save that succeeds ends what a failed save or opening said, not the other notices.
          setShown((was) => (was?.kind === 'unsaved' || was?.kind === 'unopened' ? undefined : was));
        } else {
          setShown((was) => ({ kind, id: (was?.id ?? 0) + 1 }));
        }
      }),
    [notices],
  );

  // Gone from the screen: the floating buttons come back down.
  useEffect(() => {
    if (message === undefined) setNoticeHeight('storage', 0);
  }, [message]);

  const dismiss = () => setShown(undefined);
  return (
    <Snackbar
      // The floating buttons move up above it while it shows.
      onLayout={(event) => setNoticeHeight('storage', event.nativeEvent.layout.height)}
      key={shown?.id}
      visible={message !== undefined}
      onDismiss={dismiss}
      duration={Snackbar.DURATION_LONG}
      action={{ label: 'OK', onPress: dismiss }}
    >
      {message ?? ''}
    </Snackbar>
  );
}
