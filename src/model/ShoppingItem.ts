/** The JSON form of one item, with its members in the order they are written. */
export interface ItemObject {
  name: string;
  collected: boolean;
  price: number | null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** What a change of an item may set; a price given as undefined takes the price away. */
export interface ItemChange {
  name?: string;
  collected?: boolean;
  price?: number | undefined;
}

/**
 * Where each changed copy of an item came from, and the key it shares with
 * every other copy of the same item: a page's row and a shared list's entry
 * stay with the item through its changes. Kept beside the items, so an item
 * is only its values and reads, compares and stores as them.
 */
interface Lineage {
  readonly key: string;
  readonly earlier?: ShoppingItem;
}
// One per run: an item's key is unique among the items of the run, whichever list or page holds it.
const lineages = new WeakMap<ShoppingItem, Lineage>();
let lastKey = 0;

function lineageOf(item: ShoppingItem): Lineage {
  let lineage = lineages.get(item);
  if (!lineage) {
    lineage = { key: String((lastKey += 1)) };
    lineages.set(item, lineage);
  }
  return lineage;
}

/** The same for an item and for every copy made from it by `changed`. */
export function itemKey(item: ShoppingItem): string {
  return lineageOf(item).key;
}

/** Whether the two are the same item: one is the other, or a changed copy of it, or both are copies of one item. */
export function isSameItem(a: ShoppingItem, b: ShoppingItem): boolean {
  if (a === b) return true;
  const key = lineages.get(a)?.key;
  return key !== undefined && key === lineages.get(b)?.key;
}

/** The item that `changed` made this one from, if it was. */
export function earlierVersionOf(item: ShoppingItem): ShoppingItem | undefined {
  return lineages.get(item)?.earlier;
}

/** One entry of a shopping list: a value, never changed; a change makes a new item (`changed`). */
export class ShoppingItem {
  constructor(
    readonly name: string,
    readonly collected: boolean,
    readonly price?: number,
  ) {}

  /** This item with some of its values changed: the same item (`itemKey`) with new values, or this one when none differ. */
  changed(change: ItemChange): ShoppingItem {
    const name = change.name ?? this.name;
    const collected = change.collected ?? this.collected;
    const price = 'price' in change ? change.price : this.price;
    if (name === this.name && collected === this.collected && price === this.price) return this;
    const next = new ShoppingItem(name, collected, price);
    lineages.set(next, { key: itemKey(this), earlier: this });
    return next;
  }

  toJson(): ItemObject {
    return { name: this.name, collected: this.collected, price: this.price ?? null };
  }

  /** Reads an item object; throws on a wrong kind of value. Only the object's own members count. */
  static fromJson(object: Record<string, unknown>): ShoppingItem {
    if (Object.getPrototypeOf(object) === Object.prototype) return ShoppingItem.fromParsedJson(object);
    const own = (key: string) => (Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined);
    return ShoppingItem.fromParsedJson({ name: own('name'), collected: own('collected'), price: own('price') });
  }

  /**
   * Reads an object as the JSON reader gives it, which inherits only from
   * Object.prototype, with none of these names: its members are read
   * directly. A load reads every item, and on an engine without a JIT each
   * call counts.
   */
  static fromParsedJson(object: Record<string, unknown>): ShoppingItem {
    const { name, collected, price } = object;
    if (typeof name !== 'string') {
      throw new TypeError(`item "name" must be a string, not ${kindOf(name)}`);
    }
    if (typeof collected !== 'boolean') {
      throw new TypeError(`item "collected" must be true or false, not ${kindOf(collected)}`);
    }
    if (price !== undefined && price !== null && typeof price !== 'number') {
      throw new TypeError(`item "price" must be a number or null, not ${kindOf(price)}`);
    }
    // A number too large for a double (1e999) reads as Infinity, which no
    // document can hold: taking it would lose the price at the next save.
    // (Arithmetic rather than Number.isFinite: no call for every price.)
    if (typeof price === 'number' && price - price !== 0) {
      throw new RangeError(`item "price" ${price} is not a finite number`);
    }
    return new ShoppingItem(name, collected, price ?? undefined);
  }
}
