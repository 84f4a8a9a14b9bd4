import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium to drive: PANTROVA_CHROMIUM, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.PANTROVA_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`PANTROVA_CHROMIUM=${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set PANTROVA_CHROMIUM');
}
