// Runs inside the Hermes engine: opening a shared list of 10,000 items from
// the state kept on the phone, sealed, against the same list in the plain
// form earlier versions kept. Prints one JSON line; bench/hermes.bench.mts reads it.
import '../scripts/hermesCrypto';

import * as Y from 'yjs';

import { listKeys } from '../src/model/listKeys';
import { ContentSeal } from '../src/model/sealedValues';
import { SharedListItems, sharedItemsArray } from '../src/model/sharedList';
import { ShoppingItem } from '../src/model/ShoppingItem';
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
print(
  JSON.stringify({
    sealedOpen: { ours: median(ours), engine: median(engine), ratio: median(ratios) },
    bytes: { sealed: sealed.length, plain: plain.length },
  }),
);
