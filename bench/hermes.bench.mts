// The lists document on Hermes, the engine phones run, which has no JIT (see
// scripts/onHermes.mts). Ratios are against the engine's own JSON.stringify
// and JSON.parse of the same data, in the same run.
import { mkdirSync, writeFileSync } from 'node:fs';

import { runOnHermes } from '../scripts/onHermes.mts';
import { row } from './fixtures.ts';

const output = runOnHermes('bench/hermes-entry.ts');
type Pair = { ours: number; engine: number; ratio: number };
const figures = JSON.parse(output.trim().split('\n').at(-1)!) as Record<
  'encode' | 'decode' | 'decodeAccented' | 'open',
  Pair
>;
// The ratio is the median of the rounds' own ratios, not the ratio of the medians.
const pairRow = (name: string, pair: Pair) => ({
  ...row(name, pair.ours, pair.engine, 'ms'),
  ratio: +pair.ratio.toFixed(2),
});
const rows = [
  pairRow('Hermes: encode against JSON.stringify, 100000 items / 100 lists', figures.encode),
  pairRow('Hermes: decode against JSON.parse, 100000 items / 100 lists', figures.decode),
  pairRow(
    'Hermes: decode against JSON.parse, 100000 items / 100 lists, names like "\u00CDtem 3-17 \u{1F34E}"',
    figures.decodeAccented,
  ),
  pairRow('Hermes: open a list of 10000 items in item order, against a plain copy', figures.open),
];
// A shared list's content is sealed on the phones: opening one from the state kept on the phone,
// against the same list in the plain form earlier versions kept.
const shared = JSON.parse(runOnHermes('bench/hermes-sharing-entry.ts').trim().split('\n').at(-1)!) as {
  sealedOpen: Pair;
  bytes: { sealed: number; plain: number };
  remoteTick: Pair;
  remoteTickParted: Pair;
  remoteAddDelete: Pair;
  tickBytes: { short: number; long: number };
  keptWrites: { short: number; long: number };
};
rows.push(
  pairRow('Hermes: open a shared list of 10000 items, sealed, against the same list unsealed', shared.sealedOpen),
  row(
    'kept state of a shared list of 10000 items, sealed, against unsealed',
    shared.bytes.sealed,
    shared.bytes.plain,
    'bytes',
  ),
  pairRow("Hermes: another phone's tick, the receiving phone's work, 10000 items against 10", shared.remoteTick),
  pairRow(
    "Hermes: another phone's tick, the receiving phone's work, the shared order parted from the page's, 10000 items against 10",
    shared.remoteTickParted,
  ),
  pairRow(
    "Hermes: another phone's add or delete, the receiving phone's work, 10000 items against 10",
    shared.remoteAddDelete,
  ),
  row(
    "another phone's tick, what it adds to the kept state, 10000 items against 10",
    shared.tickBytes.long,
    shared.tickBytes.short,
    'bytes',
  ),
  row(
    "another phone's tick on a list joined, what the device writes to keep it, 10000 items against 10",
    shared.keptWrites.long,
    shared.keptWrites.short,
    'bytes',
  ),
);
console.table(rows);
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/hermes.json', JSON.stringify(rows, null, 2));
