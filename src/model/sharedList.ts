import { uuidv4 } from 'lib0/random';
import * as Y from 'yjs';

import { copyOf } from './copyOf';
import { ItemPlaces } from './itemPlaces';
import type { ItemAct } from './listsOperations';
import { bytesMark, bytesPrice, bytesText, markBytes, priceBytes, textBytes, type ContentSeal } from './sealedValues';
import { earlierVersionOf, ShoppingItem, type ItemObject } from './ShoppingItem';
import { rememberChange, withValuesChanged, type ItemReplaced } from './sequenceChanges';

/** The key of a shared list's items in its document: an array of maps, one per item. */
export const SHARED_ITEMS_KEY = 'items';
/** The key of the list's own map: its name, and the mark that tells a device its key fits. */
export const SHARED_LIST_KEY = 'list';

type SharedMap = Y.Map<unknown>;
type Member = 'name' | 'collected' | 'price';
const MEMBERS: readonly Member[] = ['name', 'collected', 'price'];

// Past these, a change of the order is read by reading every item: the moves
// a read's places follow before they are made afresh, the changes of one
// transaction noted, and the steps from a new item to the one before it.
const MOVES_BEFORE_FRESH_PLACES = 256;
const STRUCTS_TO_NOTE = 64;
const STEPS_TO_A_NEIGHBOUR = 64;

/**
 * Where an item's values stand in its map, each sealed with the list's
 * content key (earlier versions kept them plain; a list of theirs is moved
 * over by the first device of this version that opens it). A member's value
 * is the first of:
 * - its own sealed key: a change made on a device of this version;
 * - its plain key: an earlier version's value, which came after the move or beside it;
 * - the item's record, all three members sealed as one: the item as it was
 *   added, or as a device moving the list over found it. It is never written
 *   again, so two devices moving a list at once never undo a change made
 *   after the first move; and one value to open per item keeps a long list
 *   quick to open, and small.
 * The list's own map has no record: its name is a member of its own.
 */
const SEALED: Record<Member, string> = { name: 'n', collected: 'c', price: 'p' };
const PLAIN: Record<Member, string> = { name: 'name', collected: 'collected', price: 'price' };
const RECORD = 'r';
// A value only the list's key opens: a device whose key doesn't open it writes nothing.
const KEY_CHECK = 'k';
const KEY_CHECK_TEXT = 'pantrova';

type Value = ItemObject[Member];

/** An item's record: its mark (1 byte) and price (8), then its name, so a tick and an untick are the same size. */
function recordBytes({ name, collected, price }: ItemObject): Uint8Array {
  const text = textBytes(name);
  const bytes = new Uint8Array(9 + text.length);
  bytes.set(markBytes(collected), 0);
  bytes.set(priceBytes(price ?? null), 1);
  bytes.set(text, 9);
  return bytes;
}

function recordValues(bytes: Uint8Array): ItemObject | undefined {
  if (bytes.length < 9) return undefined;
  const collected = bytesMark(bytes.subarray(0, 1));
  const price = bytesPrice(bytes.subarray(1, 9));
  if (collected === undefined || price === undefined) return undefined;
  return { name: bytesText(bytes.subarray(9)), collected, price };
}

function toBytes(member: Member, value: Value): Uint8Array {
  if (member === 'name') return textBytes(value as string);
  if (member === 'collected') return markBytes(value as boolean);
  return priceBytes(value as number | null);
}

function fromBytes(member: Member, bytes: Uint8Array): Value | undefined {
  if (member === 'name') return bytesText(bytes);
  if (member === 'collected') return bytesMark(bytes);
  return bytesPrice(bytes);
}

function validPlain(member: Member, value: unknown): value is Value {
  if (member === 'name') return typeof value === 'string';
  if (member === 'collected') return typeof value === 'boolean';
  return value === null || (typeof value === 'number' && Number.isFinite(value));
}

const DEFAULTS: Record<Member, Value | undefined> = { name: undefined, collected: false, price: null };
// A member that can't be read: the item is shown nowhere.
const UNREADABLE = Symbol('unreadable');

interface HandedItem {
  readonly map: SharedMap;
  readonly values: ItemObject;
}

/** The shared list's item maps, in the shared order. */
export function sharedItemsArray(doc: Y.Doc): Y.Array<unknown> {
  return doc.getArray<unknown>(SHARED_ITEMS_KEY);
}

function sameValues(a: ItemObject, b: ItemObject): boolean {
  return a.name === b.name && a.collected === b.collected && a.price === b.price;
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
 * Every name, price and mark is sealed (`ContentSeal`), bound to its item and
 * member, so the service that relays and stores the document can't read
 * them. A value that doesn't open (another key's, or tampered with) makes its
 * item unreadable: shown nowhere, and left in the shared state as it is, as
 * is a map that isn't a valid item.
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
  // Maps the last read found an earlier version's plain value in.
  private plainSeen = new Set<SharedMap>();
  // The last read, with each shown map's place in it, and what changed in
  // the document since: a read opens only the items added or changed since,
  // and places them from the last read (another phone's tick, add or delete
  // costs the same in a long list as in a short one), unless the list's own
  // map changed, which has every item read again.
  private lastRead?: { items: readonly ShoppingItem[]; places: ItemPlaces<SharedMap> };
  private changedMaps = new Set<SharedMap>();
  // Maps put into the array and taken out of it since, while the
  // transactions told each one; once one didn't, the next read reads every item.
  private mapsPutIn = new Set<SharedMap>();
  private mapsTakenOut = new Set<SharedMap>();
  private orderUnknown = true;
  private listChanged = true;

  constructor(
    readonly doc: Y.Doc,
    private readonly seal: ContentSeal,
  ) {
    sharedItemsArray(doc).observeDeep((events, transaction) => {
      for (const event of events) {
        if (event.target instanceof Y.Map) this.changedMaps.add(event.target as SharedMap);
        else if (!this.orderUnknown) this.orderUnknown = !this.noteOrderChanges(transaction);
      }
    });
    // A change of the list's own map (its name, or the key check that decides
    // whether anything can be read) has every item read again.
    this.listMap().observe(() => {
      this.listChanged = true;
    });
  }

  /**
   * Whether this device's key is the list's: undefined while the list has
   * no mark yet (an earlier version's list, or one not yet synced).
   */
  keyFits(): boolean | undefined {
    const check = this.listMap().get(KEY_CHECK);
    if (check === undefined) return undefined;
    const opened = check instanceof Uint8Array ? this.seal.open(`${SHARED_LIST_KEY}/check`, check) : undefined;
    return opened !== undefined && bytesText(opened) === KEY_CHECK_TEXT;
  }

  /** The list's name as it was shared, or undefined when there is none this device can read. */
  listName(): string | undefined {
    const name = this.member(this.listMap(), SHARED_LIST_KEY, 'name');
    return typeof name === 'string' ? name : undefined;
  }

  /** Names the list, as it is first shared from here; marks it with this device's key if it has no mark. */
  setListName(name: string, origin?: unknown): void {
    if (this.keyFits() === false) return;
    this.doc.transact(() => {
      this.markKey();
      this.setMember(this.listMap(), SHARED_LIST_KEY, 'name', name);
    }, origin);
  }

  /**
   * The valid items in the shared order. An item whose map is as it was at
   * the last read or write is the same object as then.
   */
  read(): readonly ShoppingItem[] {
    return this.readChangesOnly() ?? this.readAll();
  }

  private readAll(): readonly ShoppingItem[] {
    const last = this.listChanged ? undefined : this.lastRead;
    // Places that follow no moves: one step each.
    const lastPlaces = last && (last.places.movesSince === 0 ? last.places : this.freshPlaces(last.items));
    const plainBefore = this.plainSeen;
    this.plainSeen = new Set();
    const items: ShoppingItem[] = [];
    const places = new ItemPlaces<SharedMap>();
    // What changed since the last read, to remember with this one.
    const replaced: ItemReplaced[] = [];
    const added: ShoppingItem[] = [];
    const addedAt: number[] = [];
    let stillThere = 0;
    for (const entry of sharedItemsArray(this.doc)) {
      const map = entry as SharedMap;
      const index = lastPlaces?.get(map);
      const earlier = index === undefined ? undefined : last?.items[index];
      // A map unchanged since the last read holds that read's item: opening each item's sealed values is what a read costs.
      const item = earlier && !this.changedMaps.has(map) ? earlier : this.itemOf(entry);
      if (earlier && item === earlier && plainBefore.has(map)) this.plainSeen.add(map);
      if (!item) continue;
      if (earlier) {
        stillThere += 1;
        if (item !== earlier) replaced.push([earlier, item]);
      } else if (last) {
        added.push(item);
        addedAt.push(items.length);
      }
      places.set(map, items.length);
      items.push(item);
    }
    if (last) {
      const removed: ShoppingItem[] = [];
      if (stillThere < last.items.length) {
        for (const item of last.items) {
          const map = this.handed.get(item)?.map;
          if (!map || places.get(map) === undefined) removed.push(item);
        }
      }
      rememberChange(items, { from: last.items, replaced, added, removed, addedAt });
    }
    this.lastRead = { items, places };
    this.forgetChangesSinceRead();
    this.orderUnknown = false;
    this.listChanged = false;
    return items;
  }

  /**
   * The last read brought up to date with only what changed since: the
   * changed items read again in their places, the items taken out gone, and
   * the new ones read and put in after the item before them. Undefined when
   * the whole list must be read: when the list's own map changed, when a
   * change was too large to note, or when an item became one to show or
   * stopped being one. A new sequence that knows the last one it was made
   * from (`changeFrom`).
   */
  private readChangesOnly(handedOut = true): readonly ShoppingItem[] | undefined {
    const last = this.lastRead;
    // Plain values left unsealed are found only by reading every item.
    if (!last || this.orderUnknown || this.listChanged || this.plainSeen.size > 0) return undefined;
    if (last.places.movesSince + this.mapsPutIn.size + this.mapsTakenOut.size > MOVES_BEFORE_FRESH_PLACES) {
      const places = this.freshPlaces(last.items);
      if (!places) return undefined;
      last.places = places;
    }
    const { items, places } = last;
    const changed: [number, ShoppingItem][] = [];
    for (const map of this.changedMaps) {
      if (this.mapsPutIn.has(map) || map._item?.deleted) continue;
      const at = places.get(map);
      const item = this.itemOf(map);
      if (at === undefined || !item) return undefined;
      if (item !== items[at]) changed.push([at, item]);
    }
    const takenOut: [number, SharedMap][] = [];
    for (const map of this.mapsTakenOut) {
      const at = places.get(map);
      if (at !== undefined) takenOut.push([at, map]);
    }
    const putIn = this.placesOfNew(places);
    if (!putIn) return undefined;
    this.forgetChangesSinceRead();
    if (takenOut.length === 0 && putIn.length === 0) {
      if (changed.length === 0) return items;
      this.lastRead = { items: withValuesChanged(items, changed, handedOut), places };
      return this.lastRead.items;
    }
    const next = copyOf(items);
    const replaced = changed.map(([at, item]): ItemReplaced => {
      next[at] = item;
      return [items[at], item];
    });
    // From the end back, so that each place is still the last read's: an
    // item taken out before those put in at the same place.
    const moves = [
      ...takenOut.map(([at, map]) => ({ at, key: at, map })),
      ...putIn.map((group) => ({ at: group.after + 1, key: group.after + 0.5, group })),
    ].sort((a, b) => b.key - a.key);
    const removed: ShoppingItem[] = [];
    const added: ShoppingItem[] = [];
    const addedMaps: SharedMap[] = [];
    // The item that followed each taken out.
    const removedBefore: (SharedMap | undefined)[] = [];
    for (const move of moves) {
      if ('map' in move) {
        removed.push(next[move.at]);
        const following = next[move.at + 1];
        if (following) removedBefore.push(this.handed.get(following)?.map);
        next.splice(move.at, 1);
        places.takeOut(move.map, move.at);
        continue;
      }
      const { maps, items: newItems } = move.group;
      next.splice(move.at, 0, ...newItems);
      maps.forEach((map, i) => places.putIn(map, move.at + i));
      added.push(...newItems);
      addedMaps.push(...maps);
    }
    const placeOfMap = (map: SharedMap | undefined) => (map && places.get(map)) ?? -1;
    const addedAt = addedMaps.map(placeOfMap);
    const removedAt = removedBefore.map(placeOfMap);
    rememberChange(next, { from: items, replaced, added, removed, addedAt, removedAt }, handedOut);
    this.lastRead = { items: next, places };
    return next;
  }

  /**
   * The new maps to show, read, in groups of those that go in one after
   * another after the same item of the last read (-1 for the start), each
   * group in the shared order; undefined when one's place can't be told
   * from a few neighbours.
   */
  private placesOfNew(
    places: ItemPlaces<SharedMap>,
  ): { after: number; maps: SharedMap[]; items: ShoppingItem[] }[] | undefined {
    const shown = new Map<SharedMap, ShoppingItem>();
    for (const map of this.mapsPutIn) {
      if (map._item?.deleted) continue;
      const item = this.itemOf(map);
      if (item) shown.set(map, item);
    }
    const groups = new Map<number, { after: number; maps: SharedMap[]; items: ShoppingItem[]; behind: number[] }>();
    for (const [map, item] of shown) {
      const neighbour = neighbourBefore(map, shown, places);
      if (!neighbour) return undefined;
      const [after, behind] = neighbour;
      let group = groups.get(after);
      if (!group) groups.set(after, (group = { after, maps: [], items: [], behind: [] }));
      group.maps.push(map);
      group.items.push(item);
      group.behind.push(behind);
    }
    return [...groups.values()].map(({ after, maps, items, behind }) => {
      const order = behind.map((_, i) => i).sort((a, b) => behind[a] - behind[b]);
      return { after, maps: order.map((i) => maps[i]), items: order.map((i) => items[i]) };
    });
  }

  /** The document's changes noted since the last read: that read has them now. */
  private forgetChangesSinceRead(): void {
    this.changedMaps = new Set();
    this.mapsPutIn = new Set();
    this.mapsTakenOut = new Set();
  }

  /** Each shown map's place in `items`, afresh; undefined if one of them isn't known. */
  private freshPlaces(items: readonly ShoppingItem[]): ItemPlaces<SharedMap> | undefined {
    const places = new ItemPlaces<SharedMap>();
    for (let at = 0; at < items.length; at++) {
      const map = this.handed.get(items[at])?.map;
      if (!map) return undefined;
      places.set(map, at);
    }
    return places;
  }

  /**
   * Notes the item maps a transaction put into the array and took out of it,
   * found from its own changes rather than by going over the array; false
   * when it changed too much to note that way.
   */
  private noteOrderChanges({ beforeState, afterState, deleteSet, doc }: Y.Transaction): boolean {
    const array = sharedItemsArray(doc);
    let budget = STRUCTS_TO_NOTE;
    const mapIn = (struct: unknown): SharedMap | undefined =>
      struct instanceof Y.Item && struct.parent === array && struct.content instanceof Y.ContentType
        ? (struct.content.type as SharedMap)
        : undefined;
    try {
      for (const [client, after] of afterState) {
        const before = beforeState.get(client) ?? 0;
        if (after <= before) continue;
        const structs = doc.store.clients.get(client) ?? [];
        for (let i = Y.findIndexSS(structs, before); i < structs.length && structs[i].id.clock < after; i++) {
          if (--budget < 0) return false;
          const map = mapIn(structs[i]);
          if (map) this.mapsPutIn.add(map);
        }
      }
      for (const [client, ranges] of deleteSet.clients) {
        const structs = doc.store.clients.get(client) ?? [];
        for (const { clock, len } of ranges) {
          for (let i = Y.findIndexSS(structs, clock); i < structs.length && structs[i].id.clock < clock + len; i++) {
            if (--budget < 0) return false;
            const map = mapIn(structs[i]);
            if (map && !this.mapsPutIn.delete(map)) this.mapsTakenOut.add(map);
          }
        }
      }
    } catch {
      // A struct not where the transaction says: read every item.
      return false;
    }
    return true;
  }

  /** The item a map holds, the same object as before while its values are; undefined for one not to show. */
  private itemOf(entry: unknown): ShoppingItem | undefined {
    const values = this.itemValues(entry);
    if (!values) return undefined;
    const map = entry as SharedMap;
    const seen = this.known.get(map);
    if (seen && sameValues(seen.values, values)) return seen.item;
    // Changed on another device: the same item, with its new values.
    const change = { name: values.name, collected: values.collected, price: values.price ?? undefined };
    const item = seen ? seen.item.changed(change) : new ShoppingItem(change.name, change.collected, change.price);
    this.handed.set(item, { map, values });
    this.known.set(map, { item, values });
    return item;
  }

  /**
   * Seals what an earlier version left plain, in the list's map and in the
   * items the last read found: the service then holds none of it. Does
   * nothing while the list's mark isn't this device's key's. True when
   * something was sealed.
   */
  sealPlain(origin?: unknown): boolean {
    const list = this.listMap();
    const maps = [...this.plainSeen];
    const listPlain = list.has(PLAIN.name);
    this.plainSeen = new Set();
    if ((maps.length === 0 && !listPlain) || this.keyFits() === false) return false;
    this.doc.transact(() => {
      this.markKey();
      if (listPlain) this.sealPlainMembers(list, SHARED_LIST_KEY);
      for (const map of maps) if (!map._item?.deleted) this.sealPlainMembers(map, placeOf(map));
    }, origin);
    return true;
  }

  /** Puts a list's items into a document that has none of them yet, as when it is first shared. */
  addAll(items: readonly ShoppingItem[], origin?: unknown): void {
    if (this.keyFits() === false) return;
    this.doc.transact(() => {
      this.markKey();
      const maps = items.map(() => new Y.Map<unknown>());
      sharedItemsArray(this.doc).push(maps);
      items.forEach((item, at) => this.fillMap(maps[at], item));
    }, origin);
  }

  /**
   * Writes what the user did to one item, in one transaction of `origin`.
   * A change or delete of an item no longer in the document (deleted on
   * another device) does nothing: the delete wins. Maps this device can't
   * read are never touched, nor is anything when its key isn't the list's.
   */
  apply(act: ItemAct, origin?: unknown): void {
    if (this.keyFits() === false) return;
    this.doc.transact(() => {
      this.markKey();
      const array = sharedItemsArray(this.doc);
      if (act.kind === 'add') {
        // After the item before it on the page; at the start when it is first there, or that one is gone.
        const after = act.after && this.liveStateOf(act.after)?.map;
        const at = after ? this.placeInArray(after) + 1 : 0;
        const map = new Y.Map<unknown>();
        array.insert(at, [map]);
        this.fillMap(map, act.item);
        return;
      }
      const item = act.kind === 'change' ? act.before : act.item;
      const state = this.liveStateOf(item) ?? (act.kind === 'change' ? this.liveStateOf(act.after) : undefined);
      if (!state) return;
      if (act.kind === 'delete') {
        const at = this.placeInArray(state.map);
        if (at >= 0) array.delete(at, 1);
        return;
      }
      const values = valuesOf(act.after);
      const place = placeOf(state.map);
      for (const member of MEMBERS) {
        if (state.values[member] !== values[member]) this.setMember(state.map, place, member, values[member]);
      }
      this.handed.set(act.after, { map: state.map, values });
      this.known.set(state.map, { item: act.after, values });
    }, origin);
  }

  /**
   * Where a map stands in the array, -1 for nowhere: its place in the last
   * read (brought up to date first, for this one's use only, when items came
   * or went since) while every entry is shown, else found by going over the array.
   */
  private placeInArray(map: SharedMap): number {
    const array = sharedItemsArray(this.doc);
    if (this.mapsPutIn.size + this.mapsTakenOut.size > 0) this.readChangesOnly(false);
    const last = this.lastRead;
    const at = last && last.items.length === array.length ? last.places.get(map) : undefined;
    if (at !== undefined && array.get(at) === map) return at;
    return array.toArray().indexOf(map);
  }

  private listMap(): SharedMap {
    return this.doc.getMap<unknown>(SHARED_LIST_KEY);
  }

  private markKey(): void {
    const list = this.listMap();
    if (!list.has(KEY_CHECK))
      list.set(KEY_CHECK, this.seal.seal(`${SHARED_LIST_KEY}/check`, textBytes(KEY_CHECK_TEXT)));
  }

  /** A new item's map, once it is in the document (its place there is what its values are bound to). */
  private fillMap(map: SharedMap, item: ShoppingItem): void {
    const values = valuesOf(item);
    const place = placeOf(map);
    map.set('id', uuidv4());
    map.set(RECORD, this.seal.seal(`${place}/${RECORD}`, recordBytes(values)));
    this.handed.set(item, { map, values });
    this.known.set(map, { item, values });
  }

  /** A user's value: sealed, over any plain one, which goes. */
  private setMember(map: SharedMap, place: string, member: Member, value: Value): void {
    map.set(SEALED[member], this.seal.seal(`${place}/${member}`, toBytes(member, value)));
    if (map.has(PLAIN[member])) map.delete(PLAIN[member]);
  }

  /**
   * An earlier version's plain values, sealed: as the item's record where it
   * has none yet (the list being moved over), else as changes of their own.
   */
  private sealPlainMembers(map: SharedMap, place: string): void {
    const plain = MEMBERS.filter((member) => validPlain(member, map.get(PLAIN[member])));
    if (plain.length === 0) return;
    if (place !== SHARED_LIST_KEY && !map.has(RECORD)) {
      const name = map.get(PLAIN.name);
      // No item without a name: its values are left as they are.
      if (typeof name !== 'string') return;
      const values = {
        name,
        collected: (map.get(PLAIN.collected) as boolean | undefined) ?? false,
        price: (map.get(PLAIN.price) as number | null | undefined) ?? null,
      };
      map.set(RECORD, this.seal.seal(`${place}/${RECORD}`, recordBytes(values)));
      for (const member of plain) map.delete(PLAIN[member]);
      return;
    }
    for (const member of plain) {
      if (map.has(SEALED[member])) map.delete(PLAIN[member]);
      else this.setMember(map, place, member, map.get(PLAIN[member]) as Value);
    }
  }

  /** A member's value, its default when it has none, or UNREADABLE. */
  private member(
    map: SharedMap,
    place: string,
    member: Member,
    record?: ItemObject,
  ): Value | typeof UNREADABLE | undefined {
    const sealed = map.get(SEALED[member]);
    const plain = map.get(PLAIN[member]);
    if (plain !== undefined && place !== SHARED_LIST_KEY && validPlain(member, plain)) this.plainSeen.add(map);
    if (sealed !== undefined) return this.opened(place, member, sealed);
    if (plain !== undefined) return validPlain(member, plain) ? plain : UNREADABLE;
    return record ? record[member] : DEFAULTS[member];
  }

  /** The item's record, UNREADABLE when it doesn't open, or undefined for a map without one. */
  private record(map: SharedMap, place: string): ItemObject | typeof UNREADABLE | undefined {
    const sealed = map.get(RECORD);
    if (sealed === undefined) return undefined;
    const bytes = sealed instanceof Uint8Array ? this.seal.open(`${place}/${RECORD}`, sealed) : undefined;
    return (bytes && recordValues(bytes)) ?? UNREADABLE;
  }

  private opened(place: string, member: Member, sealed: unknown): Value | typeof UNREADABLE {
    const bytes = sealed instanceof Uint8Array ? this.seal.open(`${place}/${member}`, sealed) : undefined;
    const value = bytes && fromBytes(member, bytes);
    return value === undefined ? UNREADABLE : value;
  }

  /** The item a shared map holds, or undefined for one that isn't a valid item this device can read. */
  private itemValues(entry: unknown): ItemObject | undefined {
    if (!(entry instanceof Y.Map)) return undefined;
    const map = entry as SharedMap;
    const place = placeOf(map);
    const record = this.record(map, place);
    // A record that doesn't open was tampered with, whatever was changed since.
    if (record === UNREADABLE) return undefined;
    const name = this.member(map, place, 'name', record);
    const collected = this.member(map, place, 'collected', record);
    const price = this.member(map, place, 'price', record);
    if (typeof name !== 'string' || typeof collected !== 'boolean') return undefined;
    if (price === UNREADABLE || price === undefined) return undefined;
    return { name, collected, price: price as number | null };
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
      const values = this.itemValues(entry);
      if (!values || values.name !== item.name || values.price !== (item.price ?? null)) continue;
      const state = { map: entry as SharedMap, values };
      this.handed.set(item, state);
      return state;
    }
    return undefined;
  }
}

/**
 * The place in the last read of the nearest shown item before a new map, and
 * how many other new maps to show stand between them; [-1, n] when none is
 * before it, undefined when none is found within a few steps (past items
 * deleted or not shown).
 */
function neighbourBefore(
  map: SharedMap,
  shownNew: ReadonlyMap<SharedMap, ShoppingItem>,
  places: ItemPlaces<SharedMap>,
): [after: number, behind: number] | undefined {
  let behind = 0;
  let steps = 0;
  for (let left = map._item?.left ?? null; left; left = left.left) {
    if (++steps > STEPS_TO_A_NEIGHBOUR) return undefined;
    if (left.deleted || !(left.content instanceof Y.ContentType)) continue;
    const before = left.content.type as SharedMap;
    if (shownNew.has(before)) {
      behind += 1;
      continue;
    }
    const at = places.get(before);
    if (at !== undefined) return [at, behind];
  }
  return [-1, behind];
}

/** Where an item's map stands in every copy of the document: the id the CRDT gave it, the same on each device. */
function placeOf(map: SharedMap): string {
  const id = map._item?.id;
  return id ? `${id.client}:${id.clock}` : '';
}
