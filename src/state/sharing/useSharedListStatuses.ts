import { useSyncExternalStore } from 'react';

import { useSharedLists } from '../useShoppingLists';
import type { ShareStatus } from './connectionOptions';

/** Each shared list's status, by list name: the lists not in it are not shared. */
export function useSharedListStatuses(): ReadonlyMap<string, ShareStatus> {
  const sharing = useSharedLists();
  return useSyncExternalStore(sharing.subscribe, sharing.getStatuses);
}
