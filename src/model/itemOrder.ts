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
