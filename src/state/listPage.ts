import {
  changeFrom,
  copyOf,
  inItemOrder,
  inOrderAfter,
  isSameItem,
  keepsItemOrder,
  withItemInOrder,
  type ItemAct,
  type ItemChange,
  type ShoppingItem,
} from '../model';
import type { ShoppingListsVisit } from './shoppingLists';

// A list that is not there (deleted elsewhere while its page is open) shows no items.
const NO_ITEMS: readonly ShoppingItem[] = [];

// Each list's sequence as last put in the item order. A sequence is never
// changed (a change makes a new one), so a list opened again unchanged is
// not sorted again. One per run: the sequences are the run's values.
const inOrder = new WeakMap<readonly ShoppingItem[], readonly ShoppingItem[]>();

/** The page's order of a list's items: the item order (the items themselves when they are in it already). */
export function sortItems(items: readonly ShoppingItem[]): readonly ShoppingItem[] {
  let sorted = inOrder.get(items);
  if (sorted === undefined) {
    sorted = sortedFromEarlier(items) ?? inItemOrder(items);
    inOrder.set(items, sorted);
  }
  return sorted;
}

// A sequence made from one already sorted by a few changes (another phone's
// tick, add or delete, say) takes that one's order brought up to date with
// them: a remote change is no sort of the whole list.
function sortedFromEarlier(items: readonly ShoppingItem[]): readonly ShoppingItem[] | undefined {
  const made = changeFrom(items);
  const earlier = made && inOrder.get(made.from);
  if (!earlier) return undefined;
  // In the order already, as the one it was made from was.
  if (earlier === made.from && keepsItemOrder(items, made)) return items;
  return inOrderAfter(earlier, made);
}

/**
 * One list as its page shows it: its items in the page's order, which is the
 * item order from the last sort, and what each change hands back to the
 * lists. Every change makes a new sequence; `rows` is new only when items
 * come, go or are taken up afresh, so a tick or an edit redraws the rows
 * that show a changed item (each reads its own, `itemAt`) and the total,
 * and not the list.
 */
export class ListPage {
  private items: readonly ShoppingItem[] = [];
  private rows: readonly ShoppingItem[] = [];
  // The list's items as last taken up or handed back: anything else in the lists is another tab's, or another device's.
  private known: readonly ShoppingItem[] | undefined;
  // An edit leaves its item in its row, so the sequence may be out of the item order until the next sort.
  private sorted = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly visit: ShoppingListsVisit,
    readonly listName: string,
  ) {
    this.takeUp(visit.listOf(listName) ?? NO_ITEMS);
  }

  /** Follows the lists while the page is open: a change of this list made elsewhere is taken up, sorted. */
  attach(): () => void {
    const follow = () => {
      const stored = this.visit.listOf(this.listName) ?? NO_ITEMS;
      if (stored === this.known) return;
      this.takeUp(stored);
      this.changed();
    };
    follow();
    return this.visit.subscribe(follow);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The items now, in the page's order. */
  readonly getItems = (): readonly ShoppingItem[] => this.items;

  /** The sequence of rows: the same while only items' values change. */
  readonly getRows = (): readonly ShoppingItem[] => this.rows;

  /** The item now shown in this row. */
  readonly itemAt = (position: number): ShoppingItem | undefined => this.items[position];

  /**
   * Where the item is now: the item itself or a changed copy of it, or, when
   * another tab's lists replaced the items, the first of the same name and
   * price. -1 when it is gone.
   */
  positionOf(item: ShoppingItem): number {
    const items = this.items;
    const exact = items.indexOf(item);
    if (exact >= 0) return exact;
    const same = items.findIndex((other) => isSameItem(other, item));
    if (same >= 0) return same;
    return items.findIndex((other) => other.name === item.name && other.price === item.price);
  }

  /** Adds the item where the item order puts it (sorting the rest first, if an edit left them out of order). */
  add(item: ShoppingItem): void {
    const items = this.sorted ? withItemInOrder(this.items, item) : sortItems([...this.items, item]);
    this.sorted = true;
    const at = items.indexOf(item);
    this.commit(items, true, { kind: 'add', item, after: at > 0 ? items[at - 1] : undefined });
  }

  /** Changes an item in its row; false when it is no longer in the list. */
  change(item: ShoppingItem, change: ItemChange): boolean {
    const position = this.positionOf(item);
    if (position < 0) return false;
    const before = this.items[position];
    const after = before.changed(change);
    let items = this.items;
    // Unchanged, it is still a change of the list: it is stored in the page's order.
    if (after !== before) {
      if (after.name !== before.name || after.price !== before.price) this.sorted = false;
      const next = copyOf(items);
      next[position] = after;
      items = next;
    }
    this.commit(items, false, after !== before ? { kind: 'change', before, after } : undefined);
    return true;
  }

  /** Deletes the item; gives where it was, or -1 when it was no longer in the list. */
  remove(item: ShoppingItem): number {
    const position = this.positionOf(item);
    if (position >= 0) {
      const items = copyOf(this.items);
      const [deleted] = items.splice(position, 1);
      this.commit(items, true, { kind: 'delete', item: deleted });
    }
    return position;
  }

  private takeUp(stored: readonly ShoppingItem[]): void {
    this.known = stored;
    this.items = sortItems(stored);
    this.rows = this.items;
    this.sorted = true;
  }

  private commit(items: readonly ShoppingItem[], sequenceChanged: boolean, act: ItemAct | undefined): void {
    this.items = items;
    if (sequenceChanged) this.rows = items;
    this.known = items;
    this.visit.onItemsChanged(this.listName, items, act);
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
