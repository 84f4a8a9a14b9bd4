// First: random values for the CRDT, as phones have them.
import '../testing/webCrypto';

import * as fc from 'fast-check';
import * as Y from 'yjs';

import type { ItemAct } from './listsOperations';
import { itemKey, ShoppingItem, type ItemChange } from './ShoppingItem';
import { listKeys } from './listKeys';
import { ContentSeal } from './sealedValues';
import { SharedListItems, sharedItemsArray } from './sharedList';

// The household's key: every device of a test holds the same link.
const householdKey = listKeys('groceries-list-id-0000', 'the-links-secret-000000').contentKey;

/** A device: its copy of the shared list's document, and the list as its page holds it. */
function device(from?: Y.Doc, key = householdKey, clientID?: number) {
  const doc = new Y.Doc();
  if (clientID !== undefined) doc.clientID = clientID;
  if (from) Y.applyUpdate(doc, Y.encodeStateAsUpdate(from));
  const shared = new SharedListItems(doc, new ContentSeal(key));
  let items: readonly ShoppingItem[] = shared.read();
  return {
    doc,
    get items() {
      return items;
    },
    /** The page adds an item, at the end of its sequence. */
    add(name: string, price?: number) {
      const item = new ShoppingItem(name, false, price);
      shared.apply({ kind: 'add', item, after: items.at(-1) });
      items = [...items, item];
      return item;
    },
    /** The page changes the items of these names: each a changed copy, in its place. */
    update(changes: Record<string, ItemChange>) {
      items = items.map((item) => {
        if (!changes[item.name]) return item;
        const after = item.changed(changes[item.name]);
        shared.apply({ kind: 'change', before: item, after });
        return after;
      });
    },
    remove(name: string) {
      const item = this.find(name);
      shared.apply({ kind: 'delete', item });
      items = items.filter((other) => other !== item);
    },
    /** Writes what a page did, which may have held an older sequence than the last read. */
    apply(act: ItemAct) {
      shared.apply(act);
    },
    share(list: readonly ShoppingItem[]) {
      shared.addAll(list);
      items = list;
    },
    reread() {
      items = shared.read();
      return items;
    },
    find(name: string) {
      return items.find((item) => item.name === name)!;
    },
    /** Seals what an earlier version left plain in the items last read. */
    sealPlain() {
      shared.sealPlain();
    },
    listName: () => shared.listName(),
  };
}

/** The document's bytes as text, to look for what must not be in it. */
const textOf = (doc: Y.Doc) => Array.from(Y.encodeStateAsUpdate(doc), (byte) => String.fromCharCode(byte)).join('');

/** Two documents meet: each gets what the other has. */
function meet(a: Y.Doc, b: Y.Doc): void {
  // The state vector says what the receiver already has, so only the rest is sent. After both
  // lines the two documents hold the same state.
  Y.applyUpdate(a, Y.encodeStateAsUpdate(b, Y.encodeStateVector(a)));
  Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)));
}

const shown = (items: readonly ShoppingItem[]) => items.map((item) => [item.name, item.collected, item.price ?? null]);

function twoDevices(...names: string[]) {
  const a = device();
  a.share(names.map((name) => new ShoppingItem(name, false, 1)));
  const b = device(a.doc);
  return { a, b };
}

describe('two devices that change a shared list apart, then meet', () => {
  test('each keeps the items the other added', () => {
    const { a, b } = twoDevices('Milk');
    a.add('Bread');
    b.add('Tea', 2.5);
    meet(a.doc, b.doc);
    for (const side of [a, b]) {
      expect(shown(side.reread()).sort()).toEqual([
        ['Bread', false, null],
        ['Milk', false, 1],
        ['Tea', false, 2.5],
      ]);
    }
  });

  test('a tick on one and a rename on the other both stay', () => {
    const { a, b } = twoDevices('Milk', 'Eggs');
    a.update({ Milk: { collected: true } });
    b.update({ Milk: { name: 'Oat milk' }, Eggs: { price: 3 } });
    meet(a.doc, b.doc);
    // Each side set a different key of Milk's map, so the merge had nothing to choose between.
    // Writing all three members on each change would have let one side's old value undo the
    // other's change.
    expect(shown(a.reread())).toEqual([
      ['Oat milk', true, 1],
      ['Eggs', false, 3],
    ]);
    expect(shown(b.reread())).toEqual(shown(a.items));
  });

  test.each([
    ['both tick', true, true],
    ['one ticks, the other unticks', true, false],
  ])('%s the same item: one value wins, the same on both', (_, onA, onB) => {
    const { a, b } = twoDevices('Milk');
    // Members equal to their last known value are not written, so B starts from the opposite mark.
    // With `onB` false, Milk is ticked here first, and the untick below is then a real write.
    b.update({ Milk: { collected: !onB } });
    meet(a.doc, b.doc);
    a.reread();
    a.update({ Milk: { collected: onA } });
    b.update({ Milk: { collected: onB } });
    meet(a.doc, b.doc);
    expect(shown(a.reread())).toEqual(shown(b.reread()));
    // Which of two concurrent writes to one key wins depends on the random client ids, so the test
    // accepts either value, as long as both devices agree.
    expect([onA, onB]).toContain(a.find('Milk').collected);
  });

  test('a delete on one wins over an edit on the other', () => {
    const { a, b } = twoDevices('Milk', 'Eggs');
    a.remove('Milk');
    b.update({ Milk: { name: 'Oat milk', collected: true } });
    meet(a.doc, b.doc);
    // B's page still shows the item, and is changed again before it hears of the delete.
    b.update({ 'Oat milk': { price: 4 } });
    meet(a.doc, b.doc);
    expect(shown(a.reread())).toEqual([['Eggs', false, 1]]);
    expect(shown(b.reread())).toEqual([['Eggs', false, 1]]);
  });
});

test("a page's change written after another device's change to the same item came in keeps both", () => {
  const { a, b } = twoDevices('Milk');
  // A ticks on its page; before the tick is written, B's rename arrives and A reads it.
  const [milk] = a.items;
  b.update({ Milk: { name: 'Oat milk' } });
  meet(a.doc, b.doc);
  a.reread();
  a.apply({ kind: 'change', before: milk, after: milk.changed({ collected: true }) });
  meet(a.doc, b.doc);
  expect(shown(a.reread())).toEqual([['Oat milk', true, 1]]);
  expect(shown(b.reread())).toEqual([['Oat milk', true, 1]]);
});

test("a page's change written after another device's new item came in never deletes that item", () => {
  const { a, b } = twoDevices('Milk');
  // A ticks on its page, whose sequence is [Milk]; before the tick is written, B's Tea arrives and A reads it.
  const [milk] = a.items;
  b.add('Tea');
  meet(a.doc, b.doc);
  a.reread();
  a.apply({ kind: 'change', before: milk, after: milk.changed({ collected: true }) });
  meet(a.doc, b.doc);
  for (const side of [a, b]) {
    expect(shown(side.reread())).toEqual([
      ['Milk', true, 1],
      ['Tea', false, null],
    ]);
  }
});

test('a page whose list is stale, emptied by another tab, adds its item and deletes nothing', () => {
  const { a } = twoDevices('Milk', 'Eggs', 'Bread');
  // The page's list was deleted elsewhere and came back with only its new item.
  a.apply({ kind: 'add', item: new ShoppingItem('Tea', false) });
  expect(shown(a.reread()).map(([name]) => name)).toEqual(['Tea', 'Milk', 'Eggs', 'Bread']);
});

test('a new item goes after the one before it on the page, so the shared order follows the page', () => {
  const { a } = twoDevices('Apples', 'Cheese');
  const [apples] = a.items;
  a.apply({ kind: 'add', item: new ShoppingItem('Bread', false), after: apples });
  expect(shown(a.reread()).map(([name]) => name)).toEqual(['Apples', 'Bread', 'Cheese']);
  a.apply({ kind: 'add', item: new ShoppingItem('Aardvark', false) });
  const order = ['Aardvark', 'Apples', 'Bread', 'Cheese'];
  expect(shown(a.reread()).map(([name]) => name)).toEqual(order);
  expect(shown(device(a.doc).items).map(([name]) => name)).toEqual(order);
  // Each item's map has an id of its own.
  const ids = sharedItemsArray(a.doc).map((map) => (map as Y.Map<unknown>).get('id'));
  expect(new Set(ids).size).toBe(4);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{36}$/);
});

describe("a change that touches a few items of a long list, another device's or this one's", () => {
  /** Counts the walks over every entry of the array: what a read or a write of a few items must not need. */
  function countWalks(array: Y.Array<unknown>): () => number {
    let walks = 0;
    const iterate = array[Symbol.iterator].bind(array);
    const toArray = array.toArray.bind(array);
    array[Symbol.iterator] = () => ((walks += 1), iterate());
    array.toArray = () => ((walks += 1), toArray());
    return () => walks;
  }
  const names = (items: readonly ShoppingItem[]) => items.map((item) => item.name);
  // From a copy of the document, whose walks aren't counted.
  const readAfresh = (doc: Y.Doc) => shown(device(doc).items);

  function linked(count: number) {
    const a = device();
    a.share(Array.from({ length: count }, (_, i) => new ShoppingItem(`Item ${String(i).padStart(3, '0')}`, false, i)));
    const b = device(a.doc);
    // As a phone reads a list once it is shared.
    a.reread();
    a.doc.on('update', (update: Uint8Array) => Y.applyUpdate(b.doc, update));
    return { a, b, walksOnA: countWalks(sharedItemsArray(a.doc)), walksOnB: countWalks(sharedItemsArray(b.doc)) };
  }

  test('is written and read without going over the list, each item in its shared place', () => {
    const { a, b, walksOnA, walksOnB } = linked(40);
    const at = (name: string) => a.find(name);
    const unchanged = b.find('Item 030');
    // Two items put in after the same one, one after the other, and one at the start.
    const first = new ShoppingItem('New 1', false);
    a.apply({ kind: 'add', item: first, after: at('Item 010') });
    a.apply({ kind: 'add', item: new ShoppingItem('New 2', false), after: first });
    a.apply({ kind: 'add', item: new ShoppingItem('New 0', false) });
    b.reread();
    // Taken out, next to one put in, with a tick, all before one read.
    a.apply({ kind: 'delete', item: at('Item 011') });
    a.apply({ kind: 'add', item: new ShoppingItem('New 3', false), after: at('Item 012') });
    a.apply({ kind: 'change', before: at('Item 039'), after: at('Item 039').changed({ collected: true }) });
    // Put in and taken out again between two reads: never shown.
    const passing = new ShoppingItem('Passing', false);
    a.apply({ kind: 'add', item: passing, after: at('Item 020') });
    a.apply({ kind: 'delete', item: passing });
    a.apply({ kind: 'delete', item: at('Item 000') });
    const read = b.reread();

    expect(walksOnA()).toBe(0);
    expect(walksOnB()).toBe(0);
    expect(shown(read)).toEqual(readAfresh(b.doc));
    expect(names(read).slice(0, 14)).toEqual([
      'New 0',
      ...['001', '002', '003', '004', '005', '006', '007', '008', '009', '010'].map((n) => `Item ${n}`),
      'New 1',
      'New 2',
      'Item 012',
    ]);
    expect(names(read)).toContain('New 3');
    expect(names(read)).not.toContain('Passing');
    expect(b.find('Item 039').collected).toBe(true);
    expect(b.find('Item 030')).toBe(unchanged);
  });

  test('many changes at once, or many reads of a few, read as the whole document reads', () => {
    const { a, b, walksOnB } = linked(20);
    // Many one at a time: the places each read keeps are made afresh now and then.
    for (let i = 0; i < 300; i++) {
      const items = a.reread();
      if (i % 3 === 2) a.apply({ kind: 'delete', item: items[(i * 7) % items.length] });
      else a.apply({ kind: 'add', item: new ShoppingItem(`Added ${i}`, false), after: items[(i * 5) % items.length] });
      expect(shown(b.reread())).toEqual(readAfresh(b.doc));
    }
    expect(walksOnB()).toBe(0);
    // Too many in one go to note one by one: read whole, the same.
    a.doc.transact(() => {
      for (let i = 0; i < 100; i++) a.apply({ kind: 'add', item: new ShoppingItem(`Batch ${i}`, false) });
    });
    expect(shown(b.reread())).toEqual(readAfresh(b.doc));
    expect(walksOnB()).toBe(1);
  });
});

test('an item unchanged since the last read is the same object, and one another device changed is a changed copy of it', () => {
  const { a, b } = twoDevices('Milk', 'Eggs');
  const [milk, eggs] = a.items;
  b.update({ Eggs: { collected: true } });
  meet(a.doc, b.doc);
  const [milkAfter, eggsAfter] = a.reread();
  // Identity matters here, not just equal values: the read hands out the remembered object while
  // its map's values are unchanged.
  expect(milkAfter).toBe(milk);
  expect(eggsAfter).not.toBe(eggs);
  expect(eggsAfter.collected).toBe(true);
  // The same item to the page, which keeps its row.
  expect(itemKey(eggsAfter)).toBe(itemKey(eggs));
});

test('the same list read afresh, as from another tab, changes the items it was read from rather than adding new ones', () => {
  const { a, b } = twoDevices('Milk', 'Eggs');
  b.update({ Eggs: { name: 'Free-range eggs' } });
  const eggs = new ShoppingItem('Eggs', false, 1);
  a.apply({ kind: 'change', before: eggs, after: eggs.changed({ collected: true }) });
  expect(sharedItemsArray(a.doc).length).toBe(2);
  meet(a.doc, b.doc);
  expect(shown(b.reread())).toEqual([
    ['Milk', false, 1],
    ['Free-range eggs', true, 1],
  ]);
});

describe("another device's entries that aren't valid items", () => {
  // A missing mark or price is allowed, so each map here breaks just one rule.
  const invalid: [string, unknown][] = [
    ['a name that is not a text', new Map<string, unknown>([['name', 5]])],
    [
      'a price that is a text',
      new Map<string, unknown>([
        ['name', 'Tea'],
        ['price', '2'],
      ]),
    ],
    [
      'a price that is not finite',
      new Map<string, unknown>([
        ['name', 'Tea'],
        ['price', Infinity],
      ]),
    ],
    [
      'a mark that is not true or false',
      new Map<string, unknown>([
        ['name', 'Tea'],
        ['collected', 'yes'],
      ]),
    ],
    ['a plain text', 'Tea'],
  ];

  test.each(invalid)('%s is shown nowhere, and kept in the shared state untouched', (_, entry) => {
    const { a, b } = twoDevices('Milk');
    b.doc.transact(() => {
      const value = entry instanceof Map ? new Y.Map<unknown>([...entry]) : entry;
      sharedItemsArray(b.doc).push([value]);
    });
    meet(a.doc, b.doc);
    expect(shown(a.reread())).toEqual([['Milk', false, 1]]);
    const before = JSON.stringify(sharedItemsArray(a.doc).toJSON()[1]);
    a.update({ Milk: { collected: true } });
    a.add('Jam');
    a.remove('Milk');
    const entries = sharedItemsArray(a.doc).toJSON();
    expect(entries).toHaveLength(2);
    expect(entries.map((kept) => JSON.stringify(kept))).toContain(before);
    expect(shown(a.reread())).toEqual([['Jam', false, null]]);
  });
});

describe('three devices, random changes, any delivery', () => {
  type Change =
    | { kind: 'add'; name: string }
    | { kind: 'tick'; at: number }
    | { kind: 'delete'; at: number }
    | { kind: 'rename'; at: number; name: string }
    | { kind: 'price'; at: number; price: number | null };
  // `at` may exceed the list and is reduced to a valid index when used. Prices stay finite because
  // a read would refuse others, and null stands for taking the price away.
  const change: fc.Arbitrary<Change> = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), name: fc.string({ maxLength: 3 }) }),
    fc.record({ kind: fc.constantFrom('tick' as const, 'delete' as const), at: fc.nat(20) }),
    fc.record({ kind: fc.constant('rename' as const), at: fc.nat(20), name: fc.string({ maxLength: 3 }) }),
    fc.record({
      kind: fc.constant('price' as const),
      at: fc.nat(20),
      price: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true })),
    }),
  );
  // A step: one device changes its list, or an update sent earlier reaches a device (perhaps again), or is lost.
  const step = fc.oneof(
    fc.record({ device: fc.nat(2), change }),
    fc.record({ deliver: fc.nat(), to: fc.nat(2), drop: fc.boolean() }),
  );

  test('end identical, with every item added and not deleted present', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        const devices = [device(), device(), device()];
        const sent: Uint8Array[] = [];
        devices.forEach(({ doc }) => doc.on('update', (update: Uint8Array) => sent.push(update)));
        // Each added item carries its own serial at the end of its name, through renames;
        // those of the items added and never deleted anywhere.
        const alive = new Set<string>();
        const serialOf = (name: string) => name.slice(name.lastIndexOf('#'));
        let serial = 0;
        for (const next of steps) {
          if ('change' in next) {
            const side = devices[next.device];
            side.reread();
            const { change: what } = next;
            if (what.kind === 'add') {
              const name = `${what.name}#${serial++}`;
              alive.add(serialOf(name));
              side.add(name);
              continue;
            }
            const item = side.items.at(what.at % Math.max(side.items.length, 1));
            if (!item) continue;
            if (what.kind === 'delete') {
              alive.delete(serialOf(item.name));
              side.apply({ kind: 'delete', item });
              continue;
            }
            const after =
              what.kind === 'tick'
                ? item.changed({ collected: !item.collected })
                : what.kind === 'price'
                  ? item.changed({ price: what.price ?? undefined })
                  : // A rename keeps the serial that marks the item.
                    item.changed({ name: `${what.name}${serialOf(item.name)}` });
            side.apply({ kind: 'change', before: item, after });
          } else if (sent.length > 0 && !next.drop) {
            const side = devices[next.to];
            Y.applyUpdate(side.doc, sent[next.deliver % sent.length]);
            // Read again after a change came in: the same as the document read afresh, whole.
            expect(shown(side.reread())).toEqual(
              shown(new SharedListItems(side.doc, new ContentSeal(householdKey)).read()),
            );
          }
        }
        // Back online: every device meets every other, which resends whatever was dropped.
        for (const a of devices) for (const b of devices) if (a !== b) meet(a.doc, b.doc);
        const final = devices.map((side) => shown(side.reread()));
        expect(final[1]).toEqual(final[0]);
        expect(final[2]).toEqual(final[0]);
        const present = new Set(final[0].map(([name]) => serialOf(String(name))));
        for (const serial of alive) expect(present).toContain(serial);
      }),
      { seed: 250, numRuns: 300 },
    );
  });
});

describe('what the shared document holds: sealed values only', () => {
  const strangerKey = listKeys('groceries-list-id-0000', 'another-links-secret-00').contentKey;

  test("no name or price in it, and a tick can't be told from an untick, nor one tick from another", () => {
    const { a } = twoDevices('Marmalade');
    a.update({ Marmalade: { name: 'Quince marmalade', price: 4.75 } });
    expect(textOf(a.doc)).not.toMatch(/marmalade|Quince/i);
    const marks = sharedItemsArray(a.doc).get(0) as Y.Map<unknown>;
    const seen: Uint8Array[] = [];
    for (const collected of [true, false, true]) {
      a.update({ 'Quince marmalade': { collected } });
      seen.push(marks.get('c') as Uint8Array);
    }
    expect(new Set(seen.map((value) => value.length)).size).toBe(1);
    expect(new Set(seen.map((value) => value.join())).size).toBe(3);
  });

  type Device = ReturnType<typeof device>;
  const itemMaps = (side: Device) => sharedItemsArray(side.doc).toArray() as Y.Map<unknown>[];
  const flipRecordByte = (map: Y.Map<unknown>) => {
    const record = Uint8Array.from(map.get('r') as Uint8Array);
    record[record.length - 1] ^= 1;
    map.set('r', record);
  };
  // What another device (B) does to Milk's map, past this version's code.
  const tamperings: [string, (b: Device) => void][] = [
    ['its sealed record with one byte changed', (b) => flipRecordByte(itemMaps(b)[0])],
    ["another item's sealed record put in its place", (b) => itemMaps(b)[0].set('r', itemMaps(b)[1].get('r'))],
    [
      'a record sealed with another key',
      (b) => {
        const stranger = device(undefined, strangerKey);
        stranger.share([new ShoppingItem('Forged', false)]);
        itemMaps(b)[0].set('r', (sharedItemsArray(stranger.doc).get(0) as Y.Map<unknown>).get('r'));
      },
    ],
    [
      'its record changed after its name, mark and price each were',
      (b) => {
        b.update({ Milk: { name: 'Whole milk', collected: true, price: 2 } });
        flipRecordByte(itemMaps(b)[0]);
      },
    ],
  ];

  test.each(tamperings)('%s: that item is shown nowhere, and kept as it is', (_, tamper) => {
    const { a, b } = twoDevices('Milk', 'Eggs');
    tamper(b);
    meet(a.doc, b.doc);
    expect(shown(a.reread())).toEqual([['Eggs', false, 1]]);
    const before = JSON.stringify(sharedItemsArray(a.doc).toJSON()[0]);
    a.update({ Eggs: { collected: true } });
    a.add('Jam');
    expect(JSON.stringify(sharedItemsArray(a.doc).toJSON()[0])).toBe(before);
    expect(shown(a.reread())).toEqual([
      ['Eggs', true, 1],
      ['Jam', false, null],
    ]);
  });

  test("a device whose key isn't the list's reads nothing and writes nothing", () => {
    const { a } = twoDevices('Milk');
    const stranger = device(a.doc, strangerKey);
    expect(stranger.items).toEqual([]);
    const before = Y.encodeStateVector(stranger.doc);
    stranger.add('Forged');
    stranger.share([new ShoppingItem('Forged too', false)]);
    expect(Y.encodeStateVector(stranger.doc)).toEqual(before);
    meet(a.doc, stranger.doc);
    expect(shown(a.reread())).toEqual([['Milk', false, 1]]);
  });
});

describe("an earlier version's plain list, moved over by this version's devices", () => {
  /** The list as earlier versions wrote it: plain members, the name in the list's map. */
  function earlierList(...names: string[]): Y.Doc {
    const doc = new Y.Doc();
    doc.transact(() => {
      doc.getMap('list').set('name', 'Groceries');
      sharedItemsArray(doc).push(
        names.map(
          (name) =>
            new Y.Map<unknown>([
              ['name', name],
              ['collected', false],
              ['price', 1],
            ]),
        ),
      );
    });
    return doc;
  }
  const moved = (from: Y.Doc, clientID?: number) => {
    const side = device(from, householdKey, clientID);
    side.sealPlain();
    side.reread();
    return side;
  };
  const plainLeft = (doc: Y.Doc) =>
    [doc.getMap('list'), ...(sharedItemsArray(doc).toArray() as Y.Map<unknown>[])].some((map) =>
      ['name', 'collected', 'price'].some((member) => map.has(member)),
    );

  test('its items read as they were, and once moved nothing plain is left, to this device or the next', () => {
    const earlier = earlierList('Milk', 'Eggs');
    const a = moved(earlier);
    expect(shown(a.items)).toEqual([
      ['Milk', false, 1],
      ['Eggs', false, 1],
    ]);
    expect(plainLeft(a.doc)).toBe(false);
    expect(textOf(a.doc)).not.toMatch(/Milk|Eggs|Groceries/);
    const next = device(a.doc);
    expect(shown(next.items)).toEqual(shown(a.items));
    expect(next.listName()).toBe('Groceries');
  });

  test('items read plain before an earlier version added one are still sealed once the list is moved', () => {
    const earlier = earlierList('Milk', 'Eggs');
    // Read before it can be moved (not yet in step with the service), then an item comes in.
    const a = device(earlier);
    const b = new Y.Doc();
    Y.applyUpdate(b, Y.encodeStateAsUpdate(earlier));
    sharedItemsArray(b).push([
      new Y.Map<unknown>([
        ['name', 'Tea'],
        ['collected', false],
        ['price', 1],
      ]),
    ]);
    meet(a.doc, b);
    expect(shown(a.reread()).map(([name]) => name)).toEqual(['Milk', 'Eggs', 'Tea']);
    a.sealPlain();
    expect(plainLeft(a.doc)).toBe(false);
  });

  // Of two values set at once, the CRDT keeps the one of the higher client id: each case runs both ways.
  const beside: [string, (doc: Y.Doc, clientID: number) => void, boolean][] = [
    [
      'another device of this version moves it too',
      (doc, clientID) => Y.applyUpdate(doc, Y.encodeStateAsUpdate(moved(doc, clientID).doc, Y.encodeStateVector(doc))),
      false,
    ],
    [
      'an earlier version ticks Milk',
      (doc, clientID) => {
        doc.clientID = clientID;
        (sharedItemsArray(doc).get(0) as Y.Map<unknown>).set('collected', true);
      },
      true,
    ],
    [
      'a device of this version, offline, ticks Milk',
      (doc, clientID) => {
        const offline = device(doc, householdKey, clientID);
        offline.update({ Milk: { collected: true } });
        Y.applyUpdate(doc, Y.encodeStateAsUpdate(offline.doc, Y.encodeStateVector(doc)));
      },
      true,
    ],
  ];

  test.each(beside.flatMap(([what, change, ticked]) => [1, 3].map((id) => [what, id, change, ticked] as const)))(
    'while one device moves it and then ticks Eggs, %s (client id %d against 2): both ticks stay, nothing doubles, nothing stays plain',
    (_, clientID, change, milkTicked) => {
      const earlier = earlierList('Milk', 'Eggs');
      const other = new Y.Doc();
      Y.applyUpdate(other, Y.encodeStateAsUpdate(earlier));
      const a = moved(earlier, 2);
      a.update({ Eggs: { collected: true } });
      change(other, clientID);
      meet(a.doc, other);
      const after = moved(a.doc);
      expect(shown(after.items)).toEqual([
        ['Milk', milkTicked, 1],
        ['Eggs', true, 1],
      ]);
      expect(plainLeft(after.doc)).toBe(false);
    },
  );
});
