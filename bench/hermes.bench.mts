// The lists document on Hermes, the engine phones run, which has no JIT: the
// model is bundled with esbuild, lowered to ES5 with Babel (this engine build
// predates classes) and run with `hermes -O`. Ratios are against the engine's
// own JSON.stringify and JSON.parse of the same data, in the same run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { row } from './fixtures.ts';

const bundled = buildSync({
  entryPoints: [resolve('bench/hermes-entry.ts')],
  bundle: true,
  format: 'iife',
  target: 'es2017',
  // As the app's own bundler compiles TypeScript: a constructor's parameter
  // properties become plain assignments, not defined fields.
  tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
  write: false,
}).outputFiles[0].text;
const lowered = transformSync(bundled, {
  babelrc: false,
  configFile: false,
  // The app's own builds keep classes for the phones' engine, which has them;
  // this older engine build needs them lowered, and the lowering's check that
  // a class is called with `new`, run at every construction, is left out so
  // that an item costs what a native class would, not the shim's check.
  assumptions: { noClassCalls: true },
  presets: [['@babel/preset-env', { targets: { ie: '11' }, modules: false }]],
})!.code!;

const work = mkdtempSync(join(tmpdir(), 'pantrova-hermes-'));
try {
  const script = join(work, 'bench.js');
  writeFileSync(script, lowered);
  const hermes = resolve('node_modules/hermes-engine-cli/linux64-bin/hermes');
  const output = execFileSync(hermes, ['-O', script], { encoding: 'utf8' });
  type Pair = { ours: number; engine: number; ratio: number };
  const figures = JSON.parse(output.trim().split('\n').at(-1)!) as Record<'encode' | 'decode' | 'open', Pair>;
  // The ratio is the median of the rounds' own ratios, not the ratio of the medians.
  const pairRow = (name: string, pair: Pair) => ({
    ...row(name, pair.ours, pair.engine, 'ms'),
    ratio: +pair.ratio.toFixed(2),
  });
  const rows = [
    pairRow('Hermes: encode against JSON.stringify, 100000 items / 100 lists', figures.encode),
    pairRow('Hermes: decode against JSON.parse, 100000 items / 100 lists', figures.decode),
    pairRow('Hermes: open a list of 10000 items in item order, against a plain copy', figures.open),
  ];
  console.table(rows);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/hermes.json', JSON.stringify(rows, null, 2));
} finally {
  rmSync(work, { recursive: true, force: true });
}
