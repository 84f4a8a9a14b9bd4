import type { ShoppingItem, ShoppingLists } from '../model';

/** The lists this visit shows, and who hears of their changes. */
export class ListsInMemory {
  private lists: ShoppingLists;
  private names: readonly string[];
  private readonly listeners = new Set<() => void>();

  constructor(lists: ShoppingLists = new Map()) {
    this.lists = lists;
    this.names = [...lists.keys()];
  }

  readonly get = (): ShoppingLists => this.lists;

  /** Takes these lists as the ones shown, and tells every listener (only when they are other lists). */
  set(lists: ShoppingLists): void {
    if (lists === this.lists) return;
    this.lists = lists;
    if (!sameNames(this.names, lists)) this.names = [...lists.keys()];
    for (const listener of this.listeners) listener();
  }

  /** The list's items as they are now, or undefined when there is no such list. */
  readonly listOf = (name: string): readonly ShoppingItem[] | undefined => this.lists.get(name);

  /** The list names in order; a new array only when they change. */
  readonly getNames = (): readonly string[] => this.names;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function sameNames(names: readonly string[], lists: ShoppingLists): boolean {
  if (names.length !== lists.size) return false;
  let i = 0;
  for (const name of lists.keys()) if (names[i++] !== name) return false;
  return true;
}
