import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useSharedListStatuses, type ShareStatus } from '../state';
import { perTheme } from '../toolkit';

export const SHARE_STATUS_TEXTS: Record<ShareStatus, string> = {
  upToDate: 'Shared · up to date',
  connecting: 'Shared · connecting…',
  offline: 'Shared · offline, changes are kept on this device',
  refused: 'Shared · this link no longer works',
};

/** Under a shared list's title bar: how the list stands with its service. Nothing for a list that is not shared. */
export const ShareStatusLine = memo(function ShareStatusLine({ listName }: { listName: string }): ReactNode {
  const status = useSharedListStatuses().get(listName);
  const look = statusLook(useTheme());
  if (status === undefined) return null;
  return (
    <View style={look.line} accessibilityLiveRegion="polite">
      <Text variant="bodyMedium" style={status === 'refused' ? look.refused : look.text}>
        {SHARE_STATUS_TEXTS[status]}
      </Text>
    </View>
  );
});

const statusLook = perTheme((theme) =>
  StyleSheet.create({
    line: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: theme.colors.surfaceVariant },
    text: { color: theme.colors.onSurfaceVariant },
    refused: { color: theme.colors.error },
  }),
);
