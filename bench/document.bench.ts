// The lists document at growing sizes, each figure against a baseline
// measured in the same run: encode against JSON.stringify of the same plain
// data, decode against JSON.parse of the same text, the item order against a
// plain string sort, and the total against a plain sum.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { compareItems, decodeListsDocument, encodeListsDocument, type ShoppingItem } from '../src/model/index.ts';
import { makeLists, median, row, type Row } from './fixtures.ts';

function time(run: () => unknown, repeats: number): number {
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const rows: Row[] = [];
function record(name: string, ms: number, baselineMs: number) {
  rows.push(row(name, ms, baselineMs, 'ms'));
}

for (const [items, lists] of [
  [1_000, 1],
  [10_000, 10],
  [100_000, 100],
] as const) {
  const data = makeLists(items, lists);
  const plain = Object.fromEntries([...data].map(([name, sequence]) => [name, sequence.map((item) => item.toJson())]));
  const text = encodeListsDocument(data);
  const repeats = items >= 100_000 ? 9 : 21;
  // Cold: items never encoded before (the first save after a load).
  const fresh = Array.from({ length: repeats + 3 }, () => decodeListsDocument(text));
  let next = 0;
  record(
    `encode, first save, ${items} items / ${lists} lists`,
    time(() => encodeListsDocument(fresh[next++]), repeats),
    time(() => JSON.stringify(plain), repeats),
  );
  // Warm: the save after one item was ticked, as on every later change.
  const [firstName] = [...data.keys()];
  let ticked: ReadonlyMap<string, readonly ShoppingItem[]> = data;
  record(
    `encode, after one tick, ${items} items / ${lists} lists`,
    time(() => {
      const list = ticked.get(firstName)!;
      ticked = new Map(ticked).set(firstName, [list[0].changed({ collected: !list[0].collected }), ...list.slice(1)]);
      return encodeListsDocument(ticked);
    }, repeats),
    time(() => JSON.stringify(plain), repeats),
  );
  record(
    `decode ${items} items / ${lists} lists`,
    time(() => decodeListsDocument(text), repeats),
    time(() => JSON.parse(text), repeats),
  );
}

const many = [...makeLists(100_000, 1).values()][0];
const names = many.map((item) => item.name);
record(
  'item order, 100000 items',
  time(() => [...many].sort(compareItems), 9),
  time(() => [...names].sort(), 9),
);
const prices = many.map((item) => item.price ?? 0);
record(
  'total, 100000 items',
  time(() => many.reduce((sum, item) => (item.collected && item.price !== undefined ? sum + item.price : sum), 0), 21),
  time(() => prices.reduce((sum, price) => sum + price, 0), 21),
);

// The memory a saved document holds while the store keeps it, against the
// same text made by JSON.stringify (one flat string): each measured after a
// full collection, as what the heap holds beyond the lists themselves.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
function heapKeeping(make: () => string): number {
  collect();
  collect();
  const before = process.memoryUsage().heapUsed;
  const kept = make();
  collect();
  collect();
  const held = process.memoryUsage().heapUsed - before;
  if (kept.length === 0) throw new Error('nothing was made');
  return held / 2 ** 20;
}
const saved = makeLists(50_000, 1);
const savedPlain = Object.fromEntries([...saved].map(([name, items]) => [name, items.map((item) => item.toJson())]));
rows.push(
  row(
    'heap held by the saved document, 50000 items',
    +heapKeeping(() => encodeListsDocument(saved)).toFixed(2),
    +heapKeeping(() => JSON.stringify(savedPlain)).toFixed(2),
    'MiB',
  ),
);

console.table(rows);
mkdirSync(resolve('bench', 'results'), { recursive: true });
writeFileSync(resolve('bench', 'results', 'document.json'), JSON.stringify({ node: process.version, rows }, null, 2));
