// Runs a TypeScript entry on Hermes, the engine phones run: bundled with
// esbuild, lowered to ES5 with Babel (this engine build predates classes) and
// run with `hermes -O`. Gives what the script printed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

export const hermes = resolve('node_modules/hermes-engine-cli/linux64-bin/hermes');

/** The entry and what it imports, as one script this engine build runs. */
export function bundleForHermes(entry: string, alias: Record<string, string> = {}): string {
  const bundled = buildSync({
    entryPoints: [resolve(entry)],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    // As on phones (see metro.config.js).
    alias: { 'lib0/webcrypto': resolve('node_modules/lib0/webcrypto.js'), ...alias },
    define: { 'process.env.NODE_ENV': '"production"' },
    // As the app's own bundler compiles TypeScript: a constructor's parameter
    // properties become plain assignments, not defined fields.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    write: false,
  }).outputFiles[0].text;
  return transformSync(bundled, {
    babelrc: false,
    configFile: false,
    // The app's own builds keep classes for the phones' engine, which has them;
    // this older engine build needs them lowered, and the lowering's check that
    // a class is called with `new`, run at every construction, is left out so
    // that an item costs what a native class would, not the shim's check.
    assumptions: { noClassCalls: true },
    presets: [['@babel/preset-env', { targets: { ie: '11' }, modules: false }]],
  })!.code!;
}

export function runOnHermes(entry: string): string {
  const lowered = bundleForHermes(entry);
  const work = mkdtempSync(join(tmpdir(), 'pantrova-hermes-'));
  try {
    const script = join(work, 'script.js');
    writeFileSync(script, lowered);
    return execFileSync(hermes, ['-O', script], { encoding: 'utf8' });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
