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
  /** Where the added items stand in the new sequence, in their order, when its maker knows. */
  readonly addedAt?: readonly number[];
  /** Where items were taken out from in the new sequence (the place of the item after each), when its maker knows. */
  readonly removedAt?: readonly number[];
}

// One per run, as the sequences are the run's values.
const madeFrom = new WeakMap<readonly ShoppingItem[], SequenceChange>();
// Sequences made for their maker's own use and handed to no one: no one
// worked anything out from them, so one made from such a sequence is
// remembered as made from the one before it.
const unseen = new WeakSet<readonly ShoppingItem[]>();

/**
 * Remembers how `items` was made (`changeFrom`), so that what was worked out
 * from the earlier sequence can be brought up to date for only what changed.
 * Each sequence remembers only that one step: what the earlier one was made
 * from is forgotten, or each sequence would keep every one before it.
 * `handedOut` false: `items` is for its maker's own use (see `unseen`).
 */
export function rememberChange(items: readonly ShoppingItem[], change: SequenceChange, handedOut = true): void {
  let whole: SequenceChange | undefined = change;
  if (unseen.has(change.from)) {
    const earlier = madeFrom.get(change.from);
    whole = earlier && joined(earlier, change);
  }
  madeFrom.delete(change.from);
  if (whole) madeFrom.set(items, whole);
  if (!handedOut) unseen.add(items);
}

/** One change after another, as one change from the first's sequence. */
function joined(first: SequenceChange, then: SequenceChange): SequenceChange {
  const addedFirst = new Set(first.added);
  const replacedThen = new Map(then.replaced);
  const removedThen = new Set(then.removed);
  const originalOf = new Map(first.replaced.map(([before, after]) => [after, before]));
  const replaced: ItemReplaced[] = [];
  for (const [before, after] of first.replaced) {
    if (!removedThen.has(after)) replaced.push([before, replacedThen.get(after) ?? after]);
  }
  for (const pair of then.replaced) if (!originalOf.has(pair[0]) && !addedFirst.has(pair[0])) replaced.push(pair);
  return {
    from: first.from,
    replaced,
    added: [
      ...first.added.filter((item) => !removedThen.has(item)).map((item) => replacedThen.get(item) ?? item),
      ...then.added,
    ],
    removed: [
      ...first.removed,
      ...then.removed.filter((item) => !addedFirst.has(item)).map((item) => originalOf.get(item) ?? item),
    ],
  };
}

/** A new sequence: `items` with the item at each position given replaced by the one given, and remembered so. */
export function withValuesChanged(
  items: readonly ShoppingItem[],
  changes: readonly (readonly [position: number, item: ShoppingItem])[],
  handedOut = true,
): readonly ShoppingItem[] {
  const next = copyOf(items);
  const replaced = changes.map(([position, item]): ItemReplaced => {
    const before = next[position];
    next[position] = item;
    return [before, item];
  });
  rememberChange(next, { from: items, replaced, added: [], removed: [] }, handedOut);
  return next;
}

/** How the sequence was made from an earlier one, when that was remembered. */
export function changeFrom(items: readonly ShoppingItem[]): SequenceChange | undefined {
  return madeFrom.get(items);
}
