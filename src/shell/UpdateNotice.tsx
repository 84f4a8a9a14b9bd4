import { useEffect, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { onUpdateReady, reloadIntoUpdate, reportError } from '../device';
import { setNoticeHeight } from '../interaction';

export const UPDATE_NOTICE = 'A new version is ready';

/**
 * Offers the new version of the installed web app; nothing changes under the
 * running app until the user reloads (or next opens it).
 */
export function UpdateNotice(): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => onUpdateReady(() => setReady(true)), []);
  useEffect(() => {
    if (!ready) setNoticeHeight('update', 0);
  }, [ready]);
  return (
    <Snackbar
      // The floating buttons move up above it while it shows.
      onLayout={(event) => setNoticeHeight('update', event.nativeEvent.layout.height)}
      visible={ready}
      onDismiss={() => setReady(false)}
      duration={Snackbar.DURATION_LONG}
      action={{ label: 'Reload', onPress: () => void reloadIntoUpdate().catch(reportError) }}
    >
      {UPDATE_NOTICE}
    </Snackbar>
  );
}
