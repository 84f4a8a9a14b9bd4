import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { ShoppingItem } from '../model';
import { beginVisit, endVisit, visitInProgress } from './shoppingLists';

/**
 * The overview's lists: a visit begins when the overview is made, with no
 * lists until the load completes, and ends when it is left.
 */
export function useShoppingListsVisit() {
  const [visit] = useState(beginVisit);
  useEffect(() => () => endVisit(visit), [visit]);
  const names = useSyncExternalStore(visit.subscribe, visit.getNames);
  return {
    names,
    addShoppingList: useCallback((name: string) => visit.addShoppingList(name), [visit]),
    deleteShoppingList: useCallback((name: string) => visit.deleteShoppingList(name), [visit]),
    exportDocument: useCallback(() => visit.exportDocument(), [visit]),
    unreadableCopy: useCallback(() => visit.unreadableCopy(), [visit]),
    importLists: useCallback((imported: readonly [string, ShoppingItem[]][]) => visit.importLists(imported), [visit]),
  };
}

/**
 * One list for the page above the overview: the list's own item sequence as
 * it was when the page was made, and the receiver of its changes. When the
 * lists are replaced as a whole (another tab wrote them), `generation`
 * changes and `items` is the sequence the list has now.
 */
export function useShoppingList(listName: string): {
  items: ShoppingItem[];
  generation: number;
  onItemsChanged: (items: ShoppingItem[]) => void;
} {
  const [visit] = useState(visitInProgress);
  const generation = useSyncExternalStore(visit.subscribe, visit.getGeneration);
  const [taken, setTaken] = useState(() => ({ generation, items: visit.itemsOf(listName) }));
  if (taken.generation !== generation) {
    // Taken up again during this render, so the page never draws the old lists.
    setTaken({ generation, items: visit.hasList(listName) ? visit.itemsOf(listName) : [] });
  }
  const onItemsChanged = useCallback(
    (changed: ShoppingItem[]) => visit.onItemsChanged(listName, changed),
    [visit, listName],
  );
  return { items: taken.items, generation: taken.generation, onItemsChanged };
}
