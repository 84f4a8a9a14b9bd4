// Runs inside the Hermes engine (the one phones run): the lists document's
// encode and decode at 100,000 items, each against the engine's own JSON on
// the same data. Prints one JSON line; bench/hermes.bench.mts reads it.
import { decodeListsDocument, encodeListsDocument } from '../src/model/index.ts';
import { makeLists, median } from './fixtures.ts';

declare function print(text: string): void;

function time(run: () => unknown, repeats: number): number {
  run();
  const samples: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = Date.now();
    run();
    samples.push(Date.now() - start);
  }
  return median(samples);
}

const lists = makeLists(100_000, 100);
const plain: Record<string, unknown> = {};
lists.forEach((sequence, name) => {
  plain[name] = sequence.map((item) => item.toJson());
});
const text = encodeListsDocument(lists);
const repeats = 7;
print(
  JSON.stringify({
    encodeMs: time(() => encodeListsDocument(lists), repeats),
    stringifyMs: time(() => JSON.stringify(plain), repeats),
    decodeMs: time(() => decodeListsDocument(text), repeats),
    parseMs: time(() => JSON.parse(text), repeats),
  }),
);
