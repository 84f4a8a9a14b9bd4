import { copyOf } from './copyOf';
import type { ShoppingItem } from './ShoppingItem';

/** An item, and the changed copy of it that took its place. */
export type ItemReplaced = readonly [before: ShoppingItem, after: ShoppingItem];

/** What a sequence was made from by `withValuesChanged`. */
export interface ValuesChanged {
  readonly from: readonly ShoppingItem[];
  readonly replaced: readonly ItemReplaced[];
}

// One per run, as the sequences are the run's values.
const madeFrom = new WeakMap<readonly ShoppingItem[], ValuesChanged>();

/**
 * A new sequence: `items` with the item at each position given replaced by
 * the one given. It remembers what it was made from (`valuesChangedFrom`), so
 * that what was worked out from `items` can be brought up to date for only
 * the items replaced. Each sequence remembers only that one step.
 */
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
  // What `items` was made from is forgotten: else each sequence made would keep every one before it.
  madeFrom.delete(items);
  madeFrom.set(next, { from: items, replaced });
  return next;
}

/** What `withValuesChanged` made the sequence from; undefined for one it didn't make. */
export function valuesChangedFrom(items: readonly ShoppingItem[]): ValuesChanged | undefined {
  return madeFrom.get(items);
}
