import type { ShoppingLists } from './listsDocument';
import { applyOperation } from './listsOperations';
import type { ShoppingItem } from './ShoppingItem';

/** The name itself when it is free, else "Name (2)", "Name (3)" and so on: the first free number. */
export function freeListName(
  name: string,
  taken: { has(name: string): boolean },
  // The number to try first for each name, so that many repeats of one name
  // count on from the last instead of from 2 each time.
  nextNumbers?: Map<string, number>,
): string {
  if (!taken.has(name)) return name;
  for (let n = nextNumbers?.get(name) ?? 2; ; n++) {
    const numbered = `${name} (${n})`;
    if (!taken.has(numbered)) {
      nextNumbers?.set(name, n + 1);
      return numbered;
    }
  }
}

/**
 * The lists with the imported ones appended in the file's order. An import
 * adds and never replaces: a name already there (or earlier in the file)
 * gets the first free number. Names are used as they stand, as in a stored document.
 */
export function withImportedLists(
  lists: ShoppingLists,
  imported: readonly (readonly [string, readonly ShoppingItem[]])[],
): ShoppingLists {
  return applyOperation(lists, { kind: 'import', lists: imported });
}
