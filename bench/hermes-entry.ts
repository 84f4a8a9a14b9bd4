// Runs inside the Hermes engine (the one phones run): the lists document's
// encode and decode at 100,000 items, each against the engine's own JSON on
// the same data. Prints one JSON line; bench/hermes.bench.mts reads it.
import { decodeListsDocument, encodeListsDocument, inItemOrder, ShoppingItem } from '../src/model/index.ts';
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
// The same count, every name outside ASCII, as a list kept in Spanish with an emoji might be.
const accented = new Map(
  Array.from({ length: 100 }, (_, l) => [
    `Lista ${l} \u{1F34E}`,
    Array.from(
      { length: 1000 },
      (_, i) => new ShoppingItem(`\u00CDtem ${l}-${i} \u{1F34E}`, i % 3 === 0, i % 5 === 0 ? undefined : i / 4),
    ),
  ]),
);
const accentedText = encodeListsDocument(accented);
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
    decodeAccented: timePair(
      () => decodeListsDocument(accentedText),
      () => JSON.parse(accentedText),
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
