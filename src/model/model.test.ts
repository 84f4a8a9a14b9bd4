import * as fc from 'fast-check';

import {
  compareItems,
  earlierVersionOf,
  inItemOrder,
  isSameItem,
  nameForDisplay,
  itemKey,
  parsePrice,
  priceText,
  ShoppingItem,
  trimWhiteSpace,
  withItemInOrder,
  inOrderAfter,
  keepsItemOrder,
  type SequenceChange,
} from './index';

describe('priceText', () => {
  test.each([
    [3, '3.0'],
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [1.25, '1.25'],
    [-4.75, '-4.75'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [0.000001, '0.000001'],
    [1.25e-7, '1.25e-7'],
    [1e-300, '1e-300'],
    [-5e-324, '-5e-324'],
  ])('%p is written %p', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  test.each([0.1, 1 / 3, 1e-7, 123.456, -9.99, 2 ** 53 + 2])('%p reads back as itself', (price) => {
    expect(Number(priceText(price))).toBe(price);
  });
});

describe('parsePrice', () => {
  test.each([
    ['2.5', 2.5],
    ['  3 ', 3],
    ['\u0085\u00a04.25\u3000\ufeff', 4.25],
    ['-1', -1],
    ['+1', 1],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['.5', 0.5],
    ['.25', 0.25],
    ['7.', 7],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    // One comma stands for the point, as the decimal pads of many regions offer only a comma.
    ['2,50', 2.5],
    [' 1,5 ', 1.5],
    [',5', 0.5],
    ['1,5,0', undefined],
    ['1.5,0', undefined],
    ['1,', 1],
    ['2 €', undefined],
    ['0x10', undefined],
    ['1_000', undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['NaN', undefined],
    ['1e999', undefined],
    ['1 2', undefined],
    ['e5', undefined],
    ['.', undefined],
  ])('%p reads as %p', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });
});

test('trimming removes every kind of white space at the ends only', () => {
  expect(trimWhiteSpace('\u0085 \t Milk  powder \u2028\u202f')).toBe('Milk  powder');
  expect(trimWhiteSpace('\u200b x')).toBe('\u200b x');
});

describe('item objects', () => {
  test('a change makes a new item with the same key, and leaves the old one as it was', () => {
    const milk = new ShoppingItem('Milk', false, 1.5);
    const ticked = milk.changed({ collected: true });
    const renamed = ticked.changed({ name: 'Oat milk', price: undefined });
    expect([milk, ticked, renamed]).toEqual([
      new ShoppingItem('Milk', false, 1.5),
      new ShoppingItem('Milk', true, 1.5),
      new ShoppingItem('Oat milk', true),
    ]);
    expect(new Set([milk, ticked, renamed].map(itemKey)).size).toBe(1);
    expect(isSameItem(milk, renamed) && isSameItem(renamed, ticked)).toBe(true);
    // Equal values are not the same item.
    const otherMilk = new ShoppingItem('Milk', false, 1.5);
    expect(isSameItem(otherMilk, milk)).toBe(false);
    expect(itemKey(otherMilk)).not.toBe(itemKey(milk));
    expect([earlierVersionOf(renamed), earlierVersionOf(ticked), earlierVersionOf(milk)]).toEqual([
      ticked,
      milk,
      undefined,
    ]);
    // Nothing differs: the same item, with no new version.
    expect(renamed.changed({ name: 'Oat milk', collected: true })).toBe(renamed);
  });

  test('toJson writes all three members in order, null for no price, independent of the item', () => {
    const item = new ShoppingItem('Milk', false);
    const object = item.toJson();
    expect(JSON.stringify(object)).toBe('{"name":"Milk","collected":false,"price":null}');
    object.name = 'changed';
    expect(item.name).toBe('Milk');
    expect(new ShoppingItem('Tea', true, 3).toJson()).toEqual({ name: 'Tea', collected: true, price: 3 });
  });

  test.each([
    [{ name: 'A', collected: true, price: 2 }, new ShoppingItem('A', true, 2)],
    [{ name: 'A', collected: false }, new ShoppingItem('A', false)],
    [{ name: '', collected: false, price: null }, new ShoppingItem('', false)],
    [{ price: 1.5, extra: [1], collected: false, name: 'B' }, new ShoppingItem('B', false, 1.5)],
  ])('fromJson reads %j', (object, item) => {
    expect(ShoppingItem.fromJson(object)).toEqual(item);
  });

  test.each([
    [{ collected: true }],
    [{ name: null, collected: true }],
    [{ name: 5, collected: true }],
    [{ name: 'A' }],
    [{ name: 'A', collected: null }],
    [{ name: 'A', collected: 0 }],
    [{ name: 'A', collected: 1 }],
    [{ name: 'A', collected: true, price: '2' }],
    [{ name: 'A', collected: true, price: true }],
    [{ name: 'A', collected: true, price: [] }],
    [{ name: 'A', collected: true, price: {} }],
    [{ name: 'A', collected: true, price: Infinity }],
  ])('fromJson rejects %j', (object) => {
    expect(() => ShoppingItem.fromJson(object)).toThrow();
  });

  test('fromJson does not take members from the prototype chain', () => {
    const object = Object.create({ name: 'inherited', collected: true }) as Record<string, unknown>;
    expect(() => ShoppingItem.fromJson(object)).toThrow();
  });
});

describe('item order', () => {
  const names = (items: readonly ShoppingItem[]) => items.map((item) => `${item.name}:${item.price ?? '-'}`);

  test('names by code units, case-sensitive, prefixes first, then price', () => {
    const items = [
      new ShoppingItem('Zucchini', false),
      new ShoppingItem('apple', false),
      new ShoppingItem('Milk powder', false),
      new ShoppingItem('Apple', false),
      new ShoppingItem('Milk', false, 2.5),
      new ShoppingItem('Milk', false, 1),
      new ShoppingItem('\u{1F34E}', false),
      new ShoppingItem('\uFF21', false),
      new ShoppingItem('Ä', false),
    ];
    // By code units U+1F34E (surrogates D83C DF4E) comes before U+FF21, though its code point is larger.
    expect(names(inItemOrder(items))).toEqual([
      'Apple:-',
      'Milk:1',
      'Milk:2.5',
      'Milk powder:-',
      'Zucchini:-',
      'apple:-',
      'Ä:-',
      '\u{1F34E}:-',
      '\uFF21:-',
    ]);
  });

  test('an item added to a sequence in the item order lands where sorting it in puts it', () => {
    // Few names, so that names repeat with and without prices.
    const item = fc
      .record({
        name: fc.constantFrom('', 'A', 'B', 'a', 'Milk', 'Milk powder', '\u{1F34E}', '\uFF21'),
        price: fc.option(fc.constantFrom(0, 1, 2.5, -1), { nil: undefined }),
      })
      .map(({ name, price }) => new ShoppingItem(name, false, price));
    fc.assert(
      fc.property(fc.array(item, { maxLength: 80 }), item, (generated, added) => {
        // A copy: fast-check shrinks a failing case from the array it generated, which must stay as it was.
        const sequence = inItemOrder(generated);
        const sorted = inItemOrder([...sequence, added]);
        const withAdded = withItemInOrder(sequence, added);
        expect(withAdded).toHaveLength(sorted.length);
        withAdded.forEach((at, i) => expect(at).toBe(sorted[i]));
      }),
      { numRuns: 2000, seed: 20261222 },
    );
  });

  test.each([
    ['names going down', ['B:-', 'A:-'], false],
    ['prices going down within a name', ['Milk:2', 'Milk:1'], false],
    // An item without a price compares equal to any of its name, so each neighbour is in order.
    ['prices going down across an unpriced item', ['Milk:2', 'Milk:-', 'Milk:1'], true],
    ['a lower price under another name', ['Milk:2', 'Tea:1'], true],
    ['unpriced items among priced ones', ['Milk:-', 'Milk:1', 'Milk:-', 'Milk:1', 'Milk:3'], true],
  ])('a sequence with %s is sorted only when it is out of order', (_, shown, inOrder) => {
    const items = shown.map((text) => {
      const [name, price] = text.split(':');
      return new ShoppingItem(name, false, price === '-' ? undefined : Number(price));
    });
    const ordered = inItemOrder(items);
    if (inOrder) expect(ordered).toBe(items);
    else expect(names(ordered)).toEqual([...shown].sort((a, b) => (a < b ? -1 : 1)));
  });

  describe('a sequence in the item order brought up to date with a change', () => {
    const bread = new ShoppingItem('Bread', false);
    const milk = new ShoppingItem('Milk', false, 2);
    const tea = new ShoppingItem('Tea', false);
    const sorted = [bread, new ShoppingItem('Milk', false), milk, tea];
    const ticked = milk.changed({ collected: true });
    // In the item order: an item without a price compares equal to any of its name.
    const unpriced = new ShoppingItem('A', false);
    const bridged = [new ShoppingItem('A', false, 2.5), unpriced, new ShoppingItem('A', false, 1)];
    const change = (made: Partial<Omit<SequenceChange, 'from'>>): SequenceChange => ({
      from: [],
      replaced: [],
      added: [],
      removed: [],
      ...made,
    });
    const names = (items: readonly ShoppingItem[] | undefined) =>
      items?.map((item) => `${item.name}:${item.price ?? '-'}`);
    test.each([
      [
        'an item ticked: in its place',
        sorted,
        change({ replaced: [[milk, ticked]] }),
        ['Bread:-', 'Milk:-', 'Milk:2', 'Tea:-'],
      ],
      [
        'an item renamed: placed again',
        sorted,
        change({ replaced: [[bread, bread.changed({ name: 'Rolls' })]] }),
        ['Milk:-', 'Milk:2', 'Rolls:-', 'Tea:-'],
      ],
      [
        'an item of a new name added',
        sorted,
        change({ added: [new ShoppingItem('Eggs', false)] }),
        ['Bread:-', 'Eggs:-', 'Milk:-', 'Milk:2', 'Tea:-'],
      ],
      ['an item taken out', sorted, change({ removed: [milk] }), ['Bread:-', 'Milk:-', 'Tea:-']],
      [
        'an item added among others of its name: left to a sort',
        sorted,
        change({ added: [new ShoppingItem('Milk', false, 1)] }),
        undefined,
      ],
      [
        'a price changed among others of its name: left to a sort',
        sorted,
        change({ replaced: [[milk, milk.changed({ price: 1 })]] }),
        undefined,
      ],
      [
        'an item not in the sequence: left to a sort',
        sorted,
        change({ removed: [new ShoppingItem('Tea', false)] }),
        undefined,
      ],
      [
        'an item taken out from between two of its name that are out of order without it: left to a sort',
        bridged,
        change({ removed: [unpriced] }),
        undefined,
      ],
      [
        'an item there twice: left to a sort',
        [bread, milk, milk, tea],
        change({ replaced: [[milk, ticked]] }),
        undefined,
      ],
    ])('%s', (_, items, made, expected) => {
      const after = inOrderAfter(items, made);
      expect(names(after)).toEqual(expected);
      if (after) expect(inItemOrder(after)).toBe(after);
    });

    // The sequence made, and whether it can be handed back as the page's order without being placed again.
    const eggs = new ShoppingItem('Eggs', false);
    test.each([
      ['an item ticked', true, [bread, milk.changed({ collected: true })], change({ replaced: [[milk, ticked]] })],
      ['an item renamed', false, [bread, milk], change({ replaced: [[tea, milk]] })],
      ['an item added between its neighbours', true, [bread, eggs, milk], change({ added: [eggs], addedAt: [1] })],
      ['an item added first', true, [eggs, milk], change({ added: [eggs], addedAt: [0] })],
      ['an item added last', true, [bread, eggs], change({ added: [eggs], addedAt: [1] })],
      ['an item added out of order', false, [milk, eggs, tea], change({ added: [eggs], addedAt: [1] })],
      ['an item added, its place not told', false, [bread, eggs, milk], change({ added: [eggs] })],
      ['a priced item taken out', true, [bread, tea], change({ removed: [milk] })],
      [
        'an unpriced item taken out from between two of its name',
        false,
        [bridged[0], bridged[2]],
        change({ removed: [unpriced], removedAt: [1] }),
      ],
      ['an unpriced item taken out, its place not told', false, [bread, tea], change({ removed: [unpriced] })],
      [
        'an unpriced item taken out from between two in order',
        true,
        [bread, tea],
        change({ removed: [unpriced], removedAt: [1] }),
      ],
      ['an unpriced item taken out from the start', true, [tea], change({ removed: [unpriced], removedAt: [0] })],
    ])('%s: kept in the item order, %s', (_, kept, items, made) => {
      expect(keepsItemOrder(items, made)).toBe(kept);
      if (kept) expect(inItemOrder(items)).toBe(items);
    });
  });

  test.each([
    ['names by code units', new ShoppingItem('B', false), new ShoppingItem('a', false)],
    [
      'a name before a longer one it begins',
      new ShoppingItem('Milk', false, 9),
      new ShoppingItem('Milk powder', false, 1),
    ],
    ['same name, lower price first', new ShoppingItem('Milk', false, 1), new ShoppingItem('Milk', false, 2.5)],
  ])('the comparison puts %s, asked either way round', (_, first, second) => {
    // Whatever the engine's sort looks at, both answers must be right.
    expect(compareItems(first, second)).toBeLessThan(0);
    expect(compareItems(second, first)).toBeGreaterThan(0);
  });

  test('same name with a missing price compares equal', () => {
    expect(compareItems(new ShoppingItem('A', false), new ShoppingItem('A', true, 4))).toBe(0);
    expect(compareItems(new ShoppingItem('A', false, 1), new ShoppingItem('A', false, 1))).toBe(0);
  });
});

describe('nameForDisplay', () => {
  test.each([
    ['a plain name, as it is', 'Week', 'Week'],
    ['a plain numbered name, as it is', 'Week (2)', 'Week (2)'],
    ['an override, isolated before the number', '\u202Eabc (2)', '\u2068\u202Eabc\u2069 (2)'],
    ['Hebrew, isolated', '\u05E9\u05DC\u05D5\u05DD', '\u2068\u05E9\u05DC\u05D5\u05DD\u2069'],
    ['Arabic with a number', '\u0628\u064A\u062A (3)', '\u2068\u0628\u064A\u062A\u2069 (3)'],
    ['a number that is not a suffix, inside', '\u202E(2) x', '\u2068\u202E(2) x\u2069'],
  ])('%s', (_, name, shown) => {
    expect(nameForDisplay(name)).toBe(shown);
  });
});
