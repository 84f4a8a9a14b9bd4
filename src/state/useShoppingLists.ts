import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { ShoppingItem } from '../model';
import { ListPage } from './listPage';
import { useListsSession } from './ListsSessionProvider';
import type { SharedLists } from './sharing/sharing';
import type { StorageNotices } from './storageNotices';

/**
 * The overview's lists: a visit begins when the overview is made, with no
 * lists until the load completes, and ends when it is left.
 */
export function useShoppingListsVisit() {
  const session = useListsSession();
  const [visit] = useState(() => session.beginVisit());
  useEffect(() => {
    const detach = session.sharing.attach(visit);
    return () => {
      detach();
      session.endVisit(visit);
    };
  }, [session, visit]);
  const names = useSyncExternalStore(visit.subscribe, visit.getNames);
  return {
    names,
    addShoppingList: useCallback((name: string) => visit.addShoppingList(name), [visit]),
    deleteShoppingList: useCallback((name: string) => visit.deleteShoppingList(name), [visit]),
    exportDocument: useCallback(() => visit.exportDocument(), [visit]),
    unreadableCopies: useCallback(() => visit.unreadableCopies(), [visit]),
    discardUnreadableCopies: useCallback(() => visit.discardUnreadableCopies(), [visit]),
    savedListsOutOfReach: useCallback(() => visit.savedListsOutOfReach(), [visit]),
    importLists: useCallback(
      (imported: readonly (readonly [string, readonly ShoppingItem[]])[]) => visit.importLists(imported),
      [visit],
    ),
  };
}

/** One list for the page above the overview, followed while the page is open. */
export function useListPage(listName: string): ListPage {
  const session = useListsSession();
  const [page] = useState(() => new ListPage(session.visitInProgress(), listName));
  useEffect(() => page.attach(), [page]);
  return page;
}

/** What of the page a part draws, read again at each change, which redraws the part only when it differs. */
export function useListPageValue<T>(page: ListPage, read: () => T): T {
  return useSyncExternalStore(page.subscribe, read);
}

/** This device's shared lists: sharing, joining and their links. */
export function useSharedLists(): SharedLists {
  return useListsSession().sharing;
}

/** What the user is told of the stored lists. */
export function useStorageNotices(): StorageNotices {
  return useListsSession().notices;
}
