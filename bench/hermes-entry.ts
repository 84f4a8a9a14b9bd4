// Runs inside the Hermes engine (the one phones run): the lists document's
// encode and decode at 100,000 items, each against the engine's own JSON on
// the same data. Prints one JSON line; bench/hermes.bench.mts reads it.
import { decodeListsDocument, encodeListsDocument, inItemOrder } from '../src/model/index.ts';
import { makeLists, median } from './fixtures.ts';

declare function print(text: string): void;

// The two sides of a pair run one after the other in each round, so a busy
// moment of a shared machine falls on both; the ratio is the median of the
// rounds' ratios.
function timePair(ours: () => unknown, engine: () => unknown, rounds: number) {
  ours();
  engine();
  const oursMs: number[] = [];
  const engineMs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let start = Date.now();
    ours();
    const a = Date.now() - start;
    start = Date.now();
    engine();
    const b = Date.now() - start;
    oursMs.push(a);
    engineMs.push(b);
    ratios.push(a / b);
  }
  return { ours: median(oursMs), engine: median(engineMs), ratio: median(ratios) };
}

const lists = makeLists(100_000, 100);
const plain: Record<string, unknown> = {};
lists.forEach((sequence, name) => {
  plain[name] = sequence.map((item) => item.toJson());
});
const text = encodeListsDocument(lists);
const rounds = 15;
// Opening a list takes its items in the item order; a stored list usually
// is in that order already, from its last change.
const opened = inItemOrder(makeLists(10_000, 1).get('Bench')!);
print(
  JSON.stringify({
    encode: timePair(
      () => encodeListsDocument(lists),
      () => JSON.stringify(plain),
      rounds,
    ),
    decode: timePair(
      () => decodeListsDocument(text),
      () => JSON.parse(text),
      rounds,
    ),
    // Each side takes well under the clock's millisecond, so a round opens it 200 times.
    open: timePair(
      () => {
        for (let n = 0; n < 200; n++) inItemOrder(opened);
      },
      () => {
        for (let n = 0; n < 200; n++) opened.slice();
      },
      rounds,
    ),
  }),
);
