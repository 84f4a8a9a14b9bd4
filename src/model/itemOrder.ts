import type { ShoppingItem } from './ShoppingItem';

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

/** Re-orders the sequence in place. */
export function sortInItemOrder(items: ShoppingItem[]): void {
  items.sort(compareItems);
}

/**
 * Adds `item` to a sequence already in the item order, at the place sorting
 * it in would give, without looking at every item: the place among other
 * names is found by halving. Items of the same name are ordered by price only
 * when both have one, which is not an order a search can rely on, so an item
 * whose name is already there is sorted in with the rest instead.
 */
export function insertInItemOrder(items: ShoppingItem[], item: ShoppingItem): void {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (items[middle].name < item.name) low = middle + 1;
    else high = middle;
  }
  if (low < items.length && items[low].name === item.name) {
    items.push(item);
    sortInItemOrder(items);
  } else {
    items.splice(low, 0, item);
  }
}
