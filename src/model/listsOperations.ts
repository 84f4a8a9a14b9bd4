import { freeListName } from './importLists';
import type { ShoppingLists } from './listsDocument';
import type { ShoppingItem } from './ShoppingItem';

/**
 * What the user did to one item of a list: added it (after the item before it
 * on the page, if any), changed it, or deleted it. A shared list takes a
 * change as this, never as "the list is now this sequence", so a page whose
 * sequence is stale can add or change items but never delete any but the one
 * its user deleted.
 */
export type ItemAct =
  | { kind: 'add'; item: ShoppingItem; after?: ShoppingItem }
  | { kind: 'change'; before: ShoppingItem; after: ShoppingItem }
  | { kind: 'delete'; item: ShoppingItem };

/**
 * One change of the lists, as the user made it. A tab applies its changes to
 * the latest stored lists, whoever wrote them, so a change made here never
 * undoes one made elsewhere: a list deleted there stays deleted unless it is
 * changed here, and a list added there stays.
 */
export type ListsOperation =
  | { kind: 'add'; name: string }
  | { kind: 'delete'; name: string }
  | { kind: 'items'; name: string; items: readonly ShoppingItem[]; act?: ItemAct }
  | { kind: 'import'; lists: readonly (readonly [string, readonly ShoppingItem[]])[] };

/** The lists with the operation applied: new lists, or the same ones when it changes nothing. */
export function applyOperation(lists: ShoppingLists, operation: ListsOperation): ShoppingLists {
  switch (operation.kind) {
    case 'add':
      // An existing name keeps its list, its items and its place.
      return lists.has(operation.name) ? lists : new Map(lists).set(operation.name, []);
    case 'delete': {
      if (!lists.has(operation.name)) return lists;
      const changed = new Map(lists);
      changed.delete(operation.name);
      return changed;
    }
    case 'items':
      // In its place; a list deleted elsewhere meanwhile comes back with these items, which are not lost.
      return lists.get(operation.name) === operation.items
        ? lists
        : new Map(lists).set(operation.name, operation.items);
    case 'import': {
      const changed = new Map(lists);
      const nextNumbers = new Map<string, number>();
      for (const [name, items] of operation.lists) changed.set(freeListName(name, changed, nextNumbers), items);
      return changed;
    }
  }
}
