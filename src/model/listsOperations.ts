import { freeListName } from './importLists';
import type { ShoppingLists } from './listsDocument';
import type { ShoppingItem } from './ShoppingItem';

/**
 * One change of the lists, as the user made it. A tab applies its changes to
 * the latest stored lists, whoever wrote them, so a change made here never
 * undoes one made elsewhere: a list deleted there stays deleted unless it is
 * changed here, and a list added there stays.
 */
export type ListsOperation =
  | { kind: 'add'; name: string }
  | { kind: 'delete'; name: string }
  | { kind: 'items'; name: string; items: ShoppingItem[] }
  | { kind: 'import'; lists: readonly (readonly [string, ShoppingItem[]])[] };

/** Applies the operation to the lists, in place. */
export function applyOperation(lists: ShoppingLists, operation: ListsOperation): void {
  switch (operation.kind) {
    case 'add':
      // An existing name keeps its list, its items and its place.
      if (!lists.has(operation.name)) lists.set(operation.name, []);
      break;
    case 'delete':
      lists.delete(operation.name);
      break;
    case 'items':
      // In its place; a list deleted elsewhere meanwhile comes back with these items, which are not lost.
      lists.set(operation.name, operation.items);
      break;
    case 'import': {
      const nextNumbers = new Map<string, number>();
      for (const [name, items] of operation.lists) lists.set(freeListName(name, lists, nextNumbers), items);
      break;
    }
  }
}
