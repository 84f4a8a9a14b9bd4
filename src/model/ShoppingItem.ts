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

/**
 * One entry of a shopping list. Mutable on purpose: the overview and the
 * detail screen share the same records, so a change made through one is seen
 * through the other without copying back.
 */
export class ShoppingItem {
  constructor(
    public name: string,
    public collected: boolean,
    public price?: number,
  ) {}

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
