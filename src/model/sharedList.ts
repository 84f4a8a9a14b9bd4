import { uuidv4 } from 'lib0/random';
import * as Y from 'yjs';

import type { ItemAct } from './listsOperations';
import { earlierVersionOf, ShoppingItem, type ItemObject } from './ShoppingItem';

/** The key of a shared list's items in its document: an array of maps with `id`, `name`, `collected` and `price`. */
export const SHARED_ITEMS_KEY = 'items';

type SharedMap = Y.Map<unknown>;

interface HandedItem {
  readonly map: SharedMap;
  readonly values: ItemObject;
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
 * its own map in the document, with an id of its own, and each change writes
 * only the members that changed, so one device's tick and another's rename of
 * the same item both stay. A change goes in as what the user did to which
 * item (`ItemAct`): an item leaves the document only by its own delete, and
 * with it whatever another device changed in it meanwhile: a delete wins
 * over an edit.
 *
 * The order of the shared array is the order items were added in, each after
 * the item before it on the page that added it; the page's own order is not
 * shared.
 */
export class SharedListItems {
  // Each item handed out or written: its map, and the values it had then. A
  // changed copy of it is written as a change of those values, setting only
  // what the copy changed: a change another device made to the same map
  // meanwhile stays.
  private readonly handed = new WeakMap<ShoppingItem, HandedItem>();
  // Each map's latest item and values, so a read hands out the same item while the map is unchanged.
  private readonly known = new WeakMap<SharedMap, { item: ShoppingItem; values: ItemObject }>();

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
    return items;
  }

  /** Puts a list's items into a document that has none of them yet, as when it is first shared. */
  addAll(items: readonly ShoppingItem[], origin?: unknown): void {
    this.doc.transact(() => {
      sharedItemsArray(this.doc).push(items.map((item) => this.newMap(item)));
    }, origin);
  }

  /**
   * Writes what the user did to one item, in one transaction of `origin`.
   * A change or delete of an item no longer in the document (deleted on
   * another device) does nothing: the delete wins. Maps this device can't
   * read are never touched.
   */
  apply(act: ItemAct, origin?: unknown): void {
    this.doc.transact(() => {
      const array = sharedItemsArray(this.doc);
      if (act.kind === 'add') {
        // After the item before it on the page; at the start when it is first there, or that one is gone.
        const after = act.after && this.liveStateOf(act.after)?.map;
        const at = after ? array.toArray().indexOf(after) + 1 : 0;
        array.insert(at, [this.newMap(act.item)]);
        return;
      }
      const item = act.kind === 'change' ? act.before : act.item;
      const state = this.liveStateOf(item) ?? (act.kind === 'change' ? this.liveStateOf(act.after) : undefined);
      if (!state) return;
      if (act.kind === 'delete') {
        const at = array.toArray().indexOf(state.map);
        if (at >= 0) array.delete(at, 1);
        return;
      }
      const values = valuesOf(act.after);
      setChangedMembers(state.map, state.values, values);
      this.handed.set(act.after, { map: state.map, values });
      this.known.set(state.map, { item: act.after, values });
    }, origin);
  }

  private newMap(item: ShoppingItem): SharedMap {
    const values = valuesOf(item);
    const map = new Y.Map<unknown>();
    map.set('id', uuidv4());
    map.set('name', values.name);
    map.set('collected', values.collected);
    map.set('price', values.price);
    this.handed.set(item, { map, values });
    this.known.set(map, { item, values });
    return map;
  }

  /**
   * The item's map and values as last handed out or written (itself, or the
   * nearest earlier version of it that was), while the map is in the
   * document. An item this binding never handed out (the same list read
   * afresh, from another tab's document, say) takes the first map of the same
   * name and price.
   */
  private liveStateOf(item: ShoppingItem): HandedItem | undefined {
    for (let version: ShoppingItem | undefined = item; version; version = earlierVersionOf(version)) {
      const state = this.handed.get(version);
      if (state) return state.map._item?.deleted ? undefined : state;
    }
    for (const entry of sharedItemsArray(this.doc)) {
      const values = itemValues(entry);
      if (!values || values.name !== item.name || values.price !== (item.price ?? null)) continue;
      const state = { map: entry as SharedMap, values };
      this.handed.set(item, state);
      return state;
    }
    return undefined;
  }
}
