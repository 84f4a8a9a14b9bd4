import { copyOf } from './copyOf';
import type { ShoppingItem } from './ShoppingItem';
import type { ItemReplaced, SequenceChange } from './sequenceChanges';

/**
 * The item order: names by UTF-16 code units (JavaScript's own string
 * comparison, case-sensitive, unlike localeCompare), then price when both
 * items have one.
 */
export function compareItems(a: ShoppingItem, b: ShoppingItem): number {
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  if (a.price === undefined || b.price === undefined) return 0;
  return a.price < b.price ? -1 : a.price > b.price ? 1 : 0;
}

/**
 * The items in the item order: the same sequence when it is in that order
 * already, as a stored list usually is from its last change (a look at each
 * item instead of a sort), else a sorted copy.
 */
export function inItemOrder(items: readonly ShoppingItem[]): readonly ShoppingItem[] {
  return isInItemOrder(items) ? items : [...items].sort(compareItems);
}

/**
 * Whether each item compares at or below the next: a sequence that a sort may
 * hand back as it is. The comparison is written out here, as a call for each
 * item costs more than the rest of the look on an engine without a JIT.
 */
function isInItemOrder(items: readonly ShoppingItem[]): boolean {
  const count = items.length;
  if (count < 2) return true;
  let beforeName = items[0].name;
  let beforePrice = items[0].price;
  for (let i = 1; i < count; i++) {
    const item = items[i];
    const name = item.name;
    // Each member read once, into a local: on Hermes that is faster than reading it where it is used.
    const price = item.price;
    if (name !== beforeName) {
      if (beforeName > name) return false;
      beforeName = name;
    } else if (beforePrice !== undefined && price !== undefined && beforePrice > price) {
      return false;
    }
    beforePrice = price;
  }
  return true;
}

/**
 * A sequence already in the item order with `item` added at the place
 * sorting it in would give, found without looking at every item: the place
 * among other names is found by halving. Items of the same name are ordered
 * by price only when both have one, which is not an order a search can rely
 * on, so an item whose name is already there is sorted in with the rest instead.
 */
export function withItemInOrder(items: readonly ShoppingItem[], item: ShoppingItem): readonly ShoppingItem[] {
  return (
    inOrderAfter(items, { from: items, replaced: [], added: [item], removed: [] }) ?? inItemOrder([...items, item])
  );
}

/**
 * A sequence in the item order brought up to date, without a sort, with a
 * change of the sequence it was sorted from: the items taken out, the changed
 * copies in their items' places, and the items added where sorting them in
 * would put them, each place found by halving. Undefined where that can't be
 * relied on, which leaves the order to a sort: an item to take out or replace
 * that isn't there once, one to place among others of its name (see
 * `withItemInOrder`), or one whose going leaves its neighbours out of order.
 * A changed copy with another name or price is taken out and placed again.
 */
export function inOrderAfter(
  sorted: readonly ShoppingItem[],
  { replaced, added, removed }: SequenceChange,
): readonly ShoppingItem[] | undefined {
  const moved = replaced.filter((pair) => !keepsPlace(pair));
  const next = copyOf(sorted);
  for (const item of [...removed, ...moved.map(([before]) => before)]) {
    const at = onlyPlaceOf(next, item);
    if (at < 0) return undefined;
    next.splice(at, 1);
    // An item without a price may have stood between two of its name's that are out of order without it.
    if (at > 0 && at < next.length && compareItems(next[at - 1], next[at]) > 0) return undefined;
  }
  for (const [before, after] of replaced) {
    if (!keepsPlace([before, after])) continue;
    const at = onlyPlaceOf(next, before);
    if (at < 0) return undefined;
    next[at] = after;
  }
  for (const item of [...added, ...moved.map(([, after]) => after)]) {
    const at = firstPlaceOfName(next, item.name);
    if (at < next.length && next[at].name === item.name) return undefined;
    // In the one copy, the later items moved along by one: spreading slices copies them twice over.
    next.splice(at, 0, item);
  }
  return next;
}

/**
 * Whether a sequence made by `change` from one in the item order is in it
 * still, told from the items next to each change: no name or price of an
 * item replaced changed, each item added stands between neighbours at or
 * below and at or above it (`addedAt` tells where), and where an item
 * without a price was taken out, the two it stood between are in order (one
 * without a price may have stood between two of its name that are out of
 * order without it; `removedAt` tells where).
 */
export function keepsItemOrder(items: readonly ShoppingItem[], change: SequenceChange): boolean {
  const { replaced, added, removed, addedAt = [], removedAt } = change;
  if (!keepOrder(replaced) || addedAt.length !== added.length) return false;
  const inOrderAt = (at: number) => at > 0 && at < items.length && compareItems(items[at - 1], items[at]) <= 0;
  if (!removed.every((item) => item.price !== undefined)) {
    if (!removedAt?.every((at) => at === 0 || inOrderAt(at))) return false;
  }
  return addedAt.every(
    (at) => items[at] !== undefined && (at === 0 || inOrderAt(at)) && (at === items.length - 1 || inOrderAt(at + 1)),
  );
}

/** Whether items replaced by these changed copies keep their places in the item order: no name or price changed. */
function keepOrder(replaced: readonly ItemReplaced[]): boolean {
  return replaced.every(keepsPlace);
}

const keepsPlace = ([before, after]: ItemReplaced) => before.name === after.name && before.price === after.price;

/** Where the first item of this name is, or would go, in a sequence in the item order: found by halving. */
function firstPlaceOfName(items: readonly ShoppingItem[], name: string): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (items[middle].name < name) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Where the item is in a sequence in the item order; -1 when it isn't there, or is there more than once. */
function onlyPlaceOf(items: readonly ShoppingItem[], item: ShoppingItem): number {
  let found = -1;
  for (let at = firstPlaceOfName(items, item.name); at < items.length && items[at].name === item.name; at++) {
    if (items[at] !== item) continue;
    if (found >= 0) return -1;
    found = at;
  }
  return found;
}
