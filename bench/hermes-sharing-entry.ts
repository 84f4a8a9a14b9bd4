// Runs inside the Hermes engine: opening a shared list of 10,000 items from
// the state kept on the phone, sealed, against the same list in the plain
// form earlier versions kept; and a tick from another phone, at 10 items and
// at 10,000 (and an add and a delete): the receiving phone's work (the update applied, the list read
// again and taken up in the page's order, as its page does) and what it adds
// to the state kept on the device, and what the device writes to keep it on a
// list joined (its whole content came in as one update). Prints one JSON
// line; bench/hermes.bench.mts reads it.
import '../scripts/hermesCrypto';

import * as Y from 'yjs';

import { inItemOrder, withItemInOrder } from '../src/model/itemOrder';
import { listKeys } from '../src/model/listKeys';
import { ContentSeal } from '../src/model/sealedValues';
import { SharedListItems, sharedItemsArray } from '../src/model/sharedList';
import { ShoppingItem } from '../src/model/ShoppingItem';
import { sortItems } from '../src/state/listPage';
import { DeviceCopy } from '../src/state/sharing/deviceCopy';
import { median } from './fixtures.ts';

declare function print(text: string): void;

const ITEMS = 10_000;
const key = listKeys('benchListId00000000000', 'benchSecret00000000000').contentKey;
const items = Array.from(
  { length: ITEMS },
  (_, i) => new ShoppingItem(`Item ${i}`, i % 3 === 0, i % 5 === 0 ? undefined : i / 4),
);

const sealedDoc = new Y.Doc();
new SharedListItems(sealedDoc, new ContentSeal(key)).addAll(items);
const sealed = Y.encodeStateAsUpdate(sealedDoc);
const plainDoc = new Y.Doc();
sharedItemsArray(plainDoc).push(
  items.map(
    (item) =>
      new Y.Map<unknown>([
        ['id', 'x'],
        ['name', item.name],
        ['collected', item.collected],
        ['price', item.price ?? null],
      ]),
  ),
);
const plain = Y.encodeStateAsUpdate(plainDoc);

const open = (state: Uint8Array) => {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, state);
  return new SharedListItems(doc, new ContentSeal(key)).read().length;
};

const ours: number[] = [];
const engine: number[] = [];
const ratios: number[] = [];
open(sealed);
open(plain);
for (let round = 0; round < 7; round++) {
  let start = Date.now();
  open(sealed);
  const a = Date.now() - start;
  start = Date.now();
  open(plain);
  const b = Date.now() - start;
  ours.push(a);
  engine.push(b);
  ratios.push(a / b);
}
/**
 * A list shared by another phone and joined by this one, whose page has
 * opened it: `changes` makes the other phone's changes, which are then
 * applied here one by one, each read again and taken up in the page's order,
 * as its page does. This phone's work for each update, in ms, and the updates.
 */
function remoteChanges(
  list: readonly ShoppingItem[],
  changes: (theirs: SharedListItems) => void,
): { ms: number; updates: Uint8Array[] } {
  const theirs = new SharedListItems(new Y.Doc(), new ContentSeal(key));
  theirs.addAll(list);
  const ours = new SharedListItems(new Y.Doc(), new ContentSeal(key));
  Y.applyUpdate(ours.doc, Y.encodeStateAsUpdate(theirs.doc));
  sortItems(ours.read());
  const updates: Uint8Array[] = [];
  theirs.doc.on('update', (update: Uint8Array) => updates.push(update));
  changes(theirs);
  const start = Date.now();
  for (const update of updates) {
    Y.applyUpdate(ours.doc, update);
    sortItems(ours.read());
  }
  return { ms: (Date.now() - start) / updates.length, updates };
}

/**
 * Another phone ticks items of a list of `count` one by one: this phone's work
 * for each, in ms, and the update's bytes. The list shared in its page's
 * order, as the app shares one; or `parted`, in another order (the items'
 * numbers), as a list an earlier version shared, or whose items were renamed since.
 */
function remoteTicks(count: number, ticks: number, parted = false): { ms: number; bytes: number } {
  const list = parted ? items.slice(0, count) : inItemOrder(items.slice(0, count));
  const { ms, updates } = remoteChanges(list, (theirs) => {
    let shown = theirs.read();
    for (let i = 0; i < ticks; i++) {
      const before = shown[(i * 7) % count];
      theirs.apply({ kind: 'change', before, after: before.changed({ collected: !before.collected }) });
      shown = theirs.read();
    }
  });
  return { ms, bytes: median(updates.map((update) => update.length)) };
}

/**
 * Another phone adds an item to a list of `count` and deletes another, over
 * and over, so that the list stays that long: this phone's work for each add
 * and each delete, in ms.
 */
function remoteAddsAndDeletes(count: number, pairs: number): number {
  return remoteChanges(inItemOrder(items.slice(0, count)), (theirs) => {
    let shown = theirs.read();
    for (let i = 0; i < pairs; i++) {
      // After the item before it on the other phone's page, as a page adds one.
      const item = new ShoppingItem(`Item ${(i * 7919) % count} added ${i}`, false);
      const page = withItemInOrder(sortItems(shown), item);
      theirs.apply({ kind: 'add', item, after: page[page.indexOf(item) - 1] });
      shown = theirs.read();
      theirs.apply({ kind: 'delete', item: shown[(i * 104_729) % shown.length] });
      shown = theirs.read();
    }
  }).ms;
}

/**
 * Another phone ticks items of a list of `count` that this phone joined: the
 * bytes this phone writes to keep each tick, as its store does, which
 * rewrites the updates kept since the whole state at each one added.
 */
function keptTicks(count: number, ticks: number): number {
  const theirs = new SharedListItems(new Y.Doc(), new ContentSeal(key));
  theirs.addAll(items.slice(0, count));
  const doc = new Y.Doc();
  const written: number[] = [];
  let updatesKept: Uint8Array[] = [];
  const copy = new DeviceCopy(
    doc,
    async (change) => {
      if ('state' in change) {
        updatesKept = [];
        written.push(change.state.length);
      } else {
        updatesKept.push(change.update);
        written.push(updatesKept.reduce((bytes, update) => bytes + update.length, 0));
      }
    },
    [],
  );
  doc.on('update', (update: Uint8Array) => copy.changed(update));
  Y.applyUpdate(doc, Y.encodeStateAsUpdate(theirs.doc));
  copy.keepNow();
  const join = written.length;
  theirs.doc.on('update', (update: Uint8Array) => Y.applyUpdate(doc, update));
  let shown = theirs.read();
  for (let i = 0; i < ticks; i++) {
    const before = shown[(i * 7) % count];
    theirs.apply({ kind: 'change', before, after: before.changed({ collected: !before.collected }) });
    shown = theirs.read();
    copy.keepNow();
  }
  return median(written.slice(join));
}

const TICKS = 200;
remoteTicks(10, TICKS);
/** Rounds of ticks at 10 items and at 10,000 in turn: the medians, and the median of the rounds' ratios. */
function tickRounds(parted: boolean) {
  const short: number[] = [];
  const long: number[] = [];
  const ratios: number[] = [];
  let bytes = { short: 0, long: 0 };
  for (let round = 0; round < 5; round++) {
    const a = remoteTicks(10, TICKS, parted);
    const b = remoteTicks(ITEMS, TICKS, parted);
    short.push(a.ms);
    long.push(b.ms);
    ratios.push(b.ms / Math.max(a.ms, 0.001));
    bytes = { short: a.bytes, long: b.bytes };
  }
  return { tick: { ours: median(long), engine: median(short), ratio: median(ratios) }, bytes };
}
const inPageOrder = tickRounds(false);
const PAIRS = 150;
remoteAddsAndDeletes(10, PAIRS);
const addShort: number[] = [];
const addLong: number[] = [];
const addRatios: number[] = [];
for (let round = 0; round < 5; round++) {
  const a = remoteAddsAndDeletes(10, PAIRS);
  const b = remoteAddsAndDeletes(ITEMS, PAIRS);
  addShort.push(a);
  addLong.push(b);
  addRatios.push(b / Math.max(a, 0.001));
}
const parted = tickRounds(true);
print(
  JSON.stringify({
    sealedOpen: { ours: median(ours), engine: median(engine), ratio: median(ratios) },
    bytes: { sealed: sealed.length, plain: plain.length },
    remoteTick: inPageOrder.tick,
    remoteTickParted: parted.tick,
    remoteAddDelete: { ours: median(addLong), engine: median(addShort), ratio: median(addRatios) },
    tickBytes: inPageOrder.bytes,
    // Within the 50 updates kept before the whole state is written again.
    keptWrites: { short: keptTicks(10, 40), long: keptTicks(ITEMS, 40) },
  }),
);
