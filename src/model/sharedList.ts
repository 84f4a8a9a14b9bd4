import * as Y from 'yjs';

import { earlierVersionOf, ShoppingItem, type ItemObject } from './ShoppingItem';

/** The key of a shared list's items in its document: an array of maps with `name`, `collected` and `price`. */
export const SHARED_ITEMS_KEY = 'items';

type SharedMap = Y.Map<unknown>;

interface HandedItem {
  readonly map: SharedMap;
  readonly values: ItemObject;
}

/**
 * Inserts each run of new maps right after the map it follows (at the start
 * for none, or one no longer in the array), so the shared order follows the
 * page's. From the end backwards, so that the places found stay right.
 */
function insertRuns(array: Y.Array<unknown>, runs: Map<SharedMap | undefined, SharedMap[]>): void {
  if (runs.size === 0) return;
  const places = new Map<unknown, number>();
  array.forEach((entry, index) => places.set(entry, index + 1));
  const placed = [...runs].map(([after, maps]) => ({ at: (after && places.get(after)) ?? 0, maps }));
  placed.sort((a, b) => b.at - a.at);
  for (const { at, maps } of placed) array.insert(at, maps);
}

/** The shared list's item maps, in the shared order. */
export function sharedItemsArray(doc: Y.Doc): Y.Array<unknown> {
  return doc.getArray<unknown>(SHARED_ITEMS_KEY);
}

/**
 * The item a shared map holds, or undefined for one that isn't a valid item
 * (another device's, or a newer version's): such a map is shown nowhere and
 * left in the shared state as it is.
 */
function itemValues(entry: unknown): ItemObject | undefined {
  if (!(entry instanceof Y.Map)) return undefined;
  const name: unknown = entry.get('name');
  const collected: unknown = entry.get('collected') ?? false;
  const price: unknown = entry.get('price') ?? null;
  if (typeof name !== 'string' || typeof collected !== 'boolean') return undefined;
  if (price !== null && !(typeof price === 'number' && Number.isFinite(price))) return undefined;
  return { name, collected, price };
}

function sameValues(a: ItemObject, b: ItemObject): boolean {
  return a.name === b.name && a.collected === b.collected && a.price === b.price;
}

/** Sets the members that differ between what the item was and what it is. */
function setChangedMembers(map: SharedMap, was: ItemObject, now: ItemObject): void {
  if (was.name !== now.name) map.set('name', now.name);
  if (was.collected !== now.collected) map.set('collected', now.collected);
  if (was.price !== now.price) map.set('price', now.price);
}

function valuesOf(item: ShoppingItem): ItemObject {
  return { name: item.name, collected: item.collected, price: item.price ?? null };
}

/**
 * Keeps a shared list's document and the list's items in step. Each item is
 * its own map in the document, and each change writes only the members that
 * changed, so one device's tick and another's rename of the same item both
 * stay. Deleting an item takes its map out, and with it whatever another
 * device changed in it meanwhile: a delete wins over an edit.
 *
 * The order of the shared array is the order items were added in; the
 * page's own order is not shared.
 */
export class SharedListItems {
  // Each item handed out or written: its map, and the values it had then. A
  // changed copy of it is written as a change of those values, setting only
  // what the copy changed: a change another device made to the same map
  // meanwhile stays.
  private readonly handed = new WeakMap<ShoppingItem, HandedItem>();
  // Each map's latest item and values, so a read hands out the same item while the map is unchanged.
  private readonly known = new WeakMap<SharedMap, { item: ShoppingItem; values: ItemObject }>();
  // How many items the list had at the last read or write: the same count, with every item known, means none came or went.
  private lastCount = 0;

  constructor(readonly doc: Y.Doc) {}

  /**
   * The valid items in the shared order. An item whose map is as it was at
   * the last read or write is the same object as then.
   */
  read(): ShoppingItem[] {
    const items: ShoppingItem[] = [];
    for (const entry of sharedItemsArray(this.doc)) {
      const values = itemValues(entry);
      if (!values) continue;
      const map = entry as SharedMap;
      const seen = this.known.get(map);
      if (seen && sameValues(seen.values, values)) {
        items.push(seen.item);
        continue;
      }
      // Changed on another device: the same item, with its new values.
      const change = { name: values.name, collected: values.collected, price: values.price ?? undefined };
      const item = seen ? seen.item.changed(change) : new ShoppingItem(change.name, change.collected, change.price);
      this.handed.set(item, { map, values });
      this.known.set(map, { item, values });
      items.push(item);
    }
    this.lastCount = items.length;
    return items;
  }

  /**
   * Writes the list's items, as changed here, into the document, in one
   * transaction of `origin`: new items become new maps, changed members are
   * set, and items no longer in the list are deleted. Maps this device can't
   * read are never touched.
   */
  write(items: readonly ShoppingItem[], origin?: unknown): void {
    if (items.length === this.lastCount && this.writeChangedMembers(items, origin)) return;
    const array = sharedItemsArray(this.doc);
    this.lastCount = items.length;
    this.doc.transact(() => {
      const kept = new Set<SharedMap>();
      const unmapped: ShoppingItem[] = [];
      for (const item of items) {
        const map = this.handedAs(item)?.map;
        if (map) kept.add(map);
        else unmapped.push(item);
      }
      this.matchUnmapped(unmapped, kept);
      const entries = array.toArray();
      for (let index = entries.length - 1; index >= 0; index--) {
        const entry = entries[index] as SharedMap;
        if (this.known.has(entry) && !kept.has(entry)) array.delete(index, 1);
      }
      // New maps go in after the map before them on the page. They are gathered
      // in runs, each behind the map it follows, and inserted after the walk:
      // finding each one's place in turn would read the whole array each time.
      const runs = new Map<SharedMap | undefined, SharedMap[]>();
      let run: SharedMap[] | undefined;
      let previous: SharedMap | undefined;
      for (const item of items) {
        const values = valuesOf(item);
        const state = this.handedAs(item);
        let map = state?.map;
        // Deleted on another device: the delete wins, and the change made here goes with it.
        if (map?._item?.deleted) continue;
        if (map && state) {
          setChangedMembers(map, state.values, values);
          run = undefined;
        } else {
          map = new Y.Map<unknown>();
          map.set('name', values.name);
          map.set('collected', values.collected);
          map.set('price', values.price);
          if (!run) runs.set(previous, (run = runs.get(previous) ?? []));
          run.push(map);
        }
        this.handed.set(item, { map, values });
        this.known.set(map, { item, values });
        previous = map;
      }
      insertRuns(array, runs);
    }, origin);
  }

  /**
   * The usual change, a tick or an edit: the same items, some with changed
   * members. Writes those members and gives true; false, writing nothing,
   * when an item is new here or no longer in the document.
   */
  private writeChangedMembers(items: readonly ShoppingItem[], origin: unknown): boolean {
    const changed: { item: ShoppingItem; state: HandedItem }[] = [];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const state = this.handedAs(item);
      if (!state || state.map._item?.deleted) return false;
      const { values } = state;
      if (values.name !== item.name || values.collected !== item.collected || values.price !== (item.price ?? null)) {
        changed.push({ item, state });
      }
    }
    if (changed.length === 0) return true;
    this.doc.transact(() => {
      for (const { item, state } of changed) {
        const values = valuesOf(item);
        setChangedMembers(state.map, state.values, values);
        this.handed.set(item, { map: state.map, values });
        this.known.set(state.map, { item, values });
      }
    }, origin);
    return true;
  }

  /** The item as last handed out or written: itself, or the nearest earlier version of it that was. */
  private handedAs(item: ShoppingItem): HandedItem | undefined {
    for (let version: ShoppingItem | undefined = item; version; version = earlierVersionOf(version)) {
      const state = this.handed.get(version);
      if (state) return state;
    }
    return undefined;
  }

  /**
   * Items this binding never handed out (the same list read afresh, from
   * another tab's document, say) take the maps of the items they were read
   * from: those of the same name and price not in the list any more, in
   * order. They are then changes of those items, not new ones.
   */
  private matchUnmapped(unmapped: readonly ShoppingItem[], kept: Set<SharedMap>): void {
    if (unmapped.length === 0) return;
    const free = new Map<string, SharedMap[]>();
    const keyOf = (values: { name: string; price: number | null }) => `${values.price}\u0000${values.name}`;
    for (const entry of sharedItemsArray(this.doc)) {
      const map = entry as SharedMap;
      const seen = this.known.get(map);
      if (!seen || kept.has(map)) continue;
      const key = keyOf(seen.values);
      free.set(key, [...(free.get(key) ?? []), map]);
    }
    for (const item of unmapped) {
      const map = free.get(keyOf(valuesOf(item)))?.shift();
      if (!map) continue;
      this.handed.set(item, { map, values: this.known.get(map)!.values });
      kept.add(map);
    }
  }
}
