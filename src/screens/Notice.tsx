import type { ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

/** A short word to the user above every page, with "OK"; gone on its own after a while. */
export function Notice({ message, onDismiss }: { message: string | undefined; onDismiss: () => void }): ReactNode {
  return (
    <Portal>
      <Snackbar
        visible={message !== undefined}
        onDismiss={onDismiss}
        duration={Snackbar.DURATION_MEDIUM}
        action={{ label: 'OK', onPress: onDismiss }}
      >
        {message ?? ''}
      </Snackbar>
    </Portal>
  );
}
