// The cold start on the web: the first paint of a fresh load of the export,
// against a static page with the same picture and text (the export's own
// page with its scripts taken out), both through the same compressing server,
// with the CPU throttled 4x and a fast 4G-like network. Samples of the two
// alternate, so a busy moment of a shared machine falls on both.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { DIST, launchBrowser, newPhonePage, serveExport } from '../e2e/harness.ts';
import { median, row } from './fixtures.ts';

const SAMPLES = 15;
// About a good 4G link: 9 Mbit/s down, 1.5 Mbit/s up, 60 ms round trip.
const FAST_4G = { offline: false, latency: 60, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (1.5e6 / 8) | 0 };

interface ColdStart {
  /** The first paint with content: the splash picture or its name. */
  firstPaintMs: number;
  /** The app's own splash drawn in place of the page's (the app only). */
  appSplashMs?: number;
}

async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Notes when the page's static splash gives way to the app's.
  await context.addInitScript(`
    new MutationObserver((changes, observer) => {
      if (document.querySelector('#root') && !document.querySelector('.static-splash') && document.querySelector('#root *')) {
        window.__appSplashAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  await page.goto(url, { waitUntil: 'load' });
  const firstPaintMs = (await page
    .waitForFunction(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime`)
    .then((handle) => handle.jsonValue())) as number;
  const appSplashMs = (await page.evaluate('window.__appSplashAt')) as number | undefined;
  await context.close();
  return { firstPaintMs, appSplashMs };
}

// The static page: the export's own page, scripts out, with its picture.
const staticFolder = mkdtempSync(join(tmpdir(), 'pantrova-static-splash-'));
writeFileSync(
  join(staticFolder, 'index.html'),
  readFileSync(join(DIST, 'index.html'), 'utf8').replace(/<script\b[^>]*>\s*<\/script>/g, ''),
);
copyFileSync(join(DIST, 'splash.png'), join(staticFolder, 'splash.png'));

const appServer = await serveExport();
const staticServer = await serveExport(staticFolder);
const browser = await launchBrowser();
const app: ColdStart[] = [];
const page: ColdStart[] = [];
try {
  for (let i = 0; i < SAMPLES; i++) {
    app.push(await coldStart(browser, appServer.url));
    page.push(await coldStart(browser, staticServer.url));
  }
} finally {
  await browser.close();
  await appServer.close();
  await staticServer.close();
  rmSync(staticFolder, { recursive: true, force: true });
}
const staticPaint = median(page.map((s) => s.firstPaintMs));
const rows = [
  {
    ...row(
      'cold start, first paint, cpu x4, fast 4G, against a static page',
      median(app.map((s) => s.firstPaintMs)),
      staticPaint,
      'ms',
    ),
    // The median of the rounds' own ratios, which a drifting load on the machine moves least.
    ratio: +median(app.map((s, round) => s.firstPaintMs / page[round].firstPaintMs)).toFixed(2),
  },
  row(
    "cold start, the app's own splash drawn, against the static page's first paint",
    median(app.map((s) => s.appSplashMs ?? Number.NaN)),
    staticPaint,
    'ms',
  ),
];
console.table(rows);
mkdirSync(resolve('bench', 'results'), { recursive: true });
writeFileSync(resolve('bench', 'results', 'coldStart.json'), JSON.stringify({ rows, app, page }, null, 2));
