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
  presets: [['@babel/preset-env', { targets: { ie: '11' }, modules: false }]],
})!.code!;

const work = mkdtempSync(join(tmpdir(), 'pantrova-hermes-'));
try {
  const script = join(work, 'bench.js');
  writeFileSync(script, lowered);
  const hermes = resolve('node_modules/hermes-engine-cli/linux64-bin/hermes');
  const output = execFileSync(hermes, ['-O', script], { encoding: 'utf8' });
  const figures = JSON.parse(output.trim().split('\n').at(-1)!) as Record<string, number>;
  const rows = [
    row('Hermes: encode, 100000 items / 100 lists', figures.encodeMs, figures.stringifyMs, 'ms'),
    row('Hermes: decode, 100000 items / 100 lists', figures.decodeMs, figures.parseMs, 'ms'),
  ];
  console.table(rows);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/hermes.json', JSON.stringify(rows, null, 2));
} finally {
  rmSync(work, { recursive: true, force: true });
}
