import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { ShoppingItem } from '../model';
import { attachSharing } from './sharing/sharing';
import { beginVisit, endVisit, visitInProgress } from './shoppingLists';

/**
 * The overview's lists: a visit begins when the overview is made, with no
 * lists until the load completes, and ends when it is left.
 */
export function useShoppingListsVisit() {
  const [visit] = useState(beginVisit);
  useEffect(() => {
    const detach = attachSharing(visit);
    return () => {
      detach();
      endVisit(visit);
    };
  }, [visit]);
  const names = useSyncExternalStore(visit.subscribe, visit.getNames);
  return {
    names,
    addShoppingList: useCallback((name: string) => visit.addShoppingList(name), [visit]),
    deleteShoppingList: useCallback((name: string) => visit.deleteShoppingList(name), [visit]),
    exportDocument: useCallback(() => visit.exportDocument(), [visit]),
    unreadableCopies: useCallback(() => visit.unreadableCopies(), [visit]),
    discardUnreadableCopies: useCallback(() => visit.discardUnreadableCopies(), [visit]),
    savedListsOutOfReach: useCallback(() => visit.savedListsOutOfReach(), [visit]),
    importLists: useCallback((imported: readonly [string, ShoppingItem[]][]) => visit.importLists(imported), [visit]),
  };
}

/**
 * One list for the page above the overview, and the receiver of its changes.
 * `takeUp` makes the page's own sequence from the list's (the list's own, by
 * default); it runs once when the page is made, and again only when the
 * lists were replaced as a whole (another tab wrote them), so `items` stays
 * one sequence until then.
 */
export function useShoppingList(
  listName: string,
  takeUp: (items: ShoppingItem[]) => ShoppingItem[] = (items) => items,
): {
  items: ShoppingItem[];
  onItemsChanged: (items: ShoppingItem[]) => void;
} {
  const [visit] = useState(visitInProgress);
  const generation = useSyncExternalStore(visit.subscribe, visit.getGeneration);
  const [taken, setTaken] = useState(() => ({ generation, items: takeUp(visit.itemsOf(listName)) }));
  if (taken.generation !== generation) {
    // Taken up again during this render, so the page never draws the old lists.
    setTaken({ generation, items: takeUp(visit.hasList(listName) ? visit.itemsOf(listName) : []) });
  }
  const onItemsChanged = useCallback(
    (changed: ShoppingItem[]) => visit.onItemsChanged(listName, changed),
    [visit, listName],
  );
  return { items: taken.items, onItemsChanged };
}
