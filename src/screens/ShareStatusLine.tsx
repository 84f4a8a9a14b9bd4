import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useSharedListStatuses, type ShareStatus } from '../state';
import { appTheme } from '../ui';

/** Said of a shared list a later version moved on to a form this one can't read. */
export const NEEDS_UPDATE_MESSAGE = 'This shared list needs the latest Pantrova.';

export const SHARE_STATUS_TEXTS: Record<ShareStatus, string> = {
  upToDate: 'Shared · up to date',
  saving: 'Shared · saving…',
  restored: 'Shared · this list was restored on its service from this phone',
  connecting: 'Shared · connecting…',
  offline: 'Shared · offline, changes are kept on this device',
  unreachable: "Shared · the list's service can't be reached, changes are kept on this device",
  refused: 'Shared · this link no longer works',
  stopped: 'Shared · sharing was stopped',
  full: "The list's service is full.",
  needsUpdate: NEEDS_UPDATE_MESSAGE,
  notKept: 'Shared · this device has no room to keep this list; it stays in step while online',
};

/** Under a shared list's title bar: how the list stands with its service. Nothing for a list that is not shared. */
export const ShareStatusLine = memo(function ShareStatusLine({ listName }: { listName: string }): ReactNode {
  const status = useSharedListStatuses().get(listName);
  if (status === undefined) return null;
  return (
    <View style={statusLook.line} accessibilityLiveRegion="polite">
      <Text
        variant="bodyMedium"
        style={
          status === 'refused' || status === 'full' || status === 'notKept' || status === 'needsUpdate'
            ? statusLook.refused
            : statusLook.text
        }
      >
        {SHARE_STATUS_TEXTS[status]}
      </Text>
    </View>
  );
});

const statusLook = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: appTheme.colors.surfaceVariant },
  text: { color: appTheme.colors.onSurfaceVariant },
  refused: { color: appTheme.colors.error },
});
