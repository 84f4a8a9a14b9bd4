import { useSyncExternalStore } from 'react';

import { onSharedListsChange, sharedListStatuses, type ShareStatus } from './sharing';

/** Each shared list's status, by list name: the lists not in it are not shared. */
export function useSharedListStatuses(): ReadonlyMap<string, ShareStatus> {
  return useSyncExternalStore(onSharedListsChange, sharedListStatuses);
}
