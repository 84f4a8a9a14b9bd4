import { copyOf } from './copyOf';
import type { ShoppingItem } from './ShoppingItem';

/** An item, and the changed copy of it that took its place. */
export type ItemReplaced = readonly [before: ShoppingItem, after: ShoppingItem];

/**
 * How a sequence was made from an earlier one: items replaced by changed
 * copies of them, in their places; items added; items taken out.
 */
export interface SequenceChange {
  readonly from: readonly ShoppingItem[];
  readonly replaced: readonly ItemReplaced[];
  readonly added: readonly ShoppingItem[];
  readonly removed: readonly ShoppingItem[];
}

// One per run, as the sequences are the run's values.
const madeFrom = new WeakMap<readonly ShoppingItem[], SequenceChange>();

/**
 * Remembers how `items` was made (`changeFrom`), so that what was worked out
 * from the earlier sequence can be brought up to date for only what changed.
 * Each sequence remembers only that one step: what the earlier one was made
 * from is forgotten, or each sequence would keep every one before it.
 */
export function rememberChange(items: readonly ShoppingItem[], change: SequenceChange): void {
  madeFrom.delete(change.from);
  madeFrom.set(items, change);
}

/** A new sequence: `items` with the item at each position given replaced by the one given, and remembered so. */
export function withValuesChanged(
  items: readonly ShoppingItem[],
  changes: readonly (readonly [position: number, item: ShoppingItem])[],
): readonly ShoppingItem[] {
  const next = copyOf(items);
  const replaced = changes.map(([position, item]): ItemReplaced => {
    const before = next[position];
    next[position] = item;
    return [before, item];
  });
  rememberChange(next, { from: items, replaced, added: [], removed: [] });
  return next;
}

/** How the sequence was made from an earlier one, when that was remembered. */
export function changeFrom(items: readonly ShoppingItem[]): SequenceChange | undefined {
  return madeFrom.get(items);
}
