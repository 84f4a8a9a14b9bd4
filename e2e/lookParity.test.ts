import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { launchBrowser, newPhonePage, serveExport, type Served } from './harness.ts';

// Built beside the app's export by `npm test` (npm run export:look-parity).
const PAGE = resolve('dist-look-parity');

let browser: Browser;
let server: Served;
let page: Page;

beforeAll(async () => {
  if (!existsSync(PAGE)) throw new Error('dist-look-parity is missing: run npm run export:look-parity first');
  server = await serveExport(PAGE);
  browser = await launchBrowser();
  ({ page } = await newPhonePage(browser));
  await page.goto(server.url);
  await page.getByTestId('web add button').waitFor();
  await page.evaluate(async () => {
    await document.fonts.load('24px pantrova-icons');
    await document.fonts.ready;
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// Corners drawn through nested layers blend a shade apart: no eye sees a
// difference this small, and any drift of colour, size or place is far larger.
const SAME_SHADE = 4;

/** The pixels of one twin's frame. */
async function pixels(name: string): Promise<PNG> {
  return PNG.sync.read(await page.getByTestId(name).screenshot({ animations: 'disabled' }));
}

test.each(['unticked', 'ticked', 'pencil', 'bin', 'row', 'add button'])(
  'the %s looks the same drawn by the phones and by the web',
  async (control) => {
    const [phone, web] = [await pixels(`phone ${control}`), await pixels(`web ${control}`)];
    expect([web.width, web.height]).toEqual([phone.width, phone.height]);
    let differing = 0;
    let drawn = 0;
    // The frame's corner is its background.
    const [backR, backG, backB] = phone.data;
    for (let at = 0; at < phone.data.length; at += 4) {
      const [r, g, b] = [phone.data[at], phone.data[at + 1], phone.data[at + 2]];
      if (r !== backR || g !== backG || b !== backB) drawn += 1;
      const apart = Math.max(
        Math.abs(r - web.data[at]),
        Math.abs(g - web.data[at + 1]),
        Math.abs(b - web.data[at + 2]),
      );
      if (apart > SAME_SHADE) differing += 1;
    }
    // Two frames with nothing drawn in them would compare equal too.
    expect(drawn).toBeGreaterThan(100);
    expect(differing).toBe(0);
  },
);
