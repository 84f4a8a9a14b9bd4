// The cold start on the web: the first paint of a fresh load of the export,
// against a static page with the same picture and text (the export's own
// page with its scripts taken out), both through the same compressing server,
// with the CPU throttled 4x and a fast 4G-like network. Samples of the two
// alternate, so a busy moment of a shared machine falls on both. Also: the
// main thread's blocking time from the first paint to the welcome screen
// (each long task's time over 50 ms), when the welcome screen shows, and
// Lighthouse's mobile figures for both pages.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { findChromium } from '../e2e/browser.ts';
import { DIST, launchBrowser, newPhonePage, serveExport } from '../e2e/harness.ts';
import { median, row } from './fixtures.ts';

// COLD_SAMPLES and LIGHTHOUSE_RUNS (0: none) change how many of each are taken.
const SAMPLES = Number(process.env.COLD_SAMPLES ?? 15);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// How long the launch picture shows before the welcome screen.
const SPLASH_MS = 4000;
// About a good 4G link: 9 Mbit/s down, 1.5 Mbit/s up, 60 ms round trip.
const FAST_4G = { offline: false, latency: 60, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (1.5e6 / 8) | 0 };

interface ColdStart {
  /** The first paint with content: the splash picture or its name. */
  firstPaintMs: number;
  /** The app's own splash drawn in place of the page's (the app only). */
  appSplashMs?: number;
  /** The frame that shows the welcome screen (the app only). */
  welcomeMs?: number;
  /** Each long task's time over 50 ms, from the first paint to the welcome screen (or as long, for the static page). */
  blockingMs: number;
}

async function coldStart(browser: Browser, url: string, isApp: boolean): Promise<ColdStart> {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Notes the long tasks, when the page's static splash gives way to the
  // app's, and the frame in which the welcome screen's button first shows.
  await context.addInitScript(`
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) window.__longTasks.push({ start: task.startTime, duration: task.duration });
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver((changes, observer) => {
      if (window.__appSplashAt === undefined && document.querySelector('#root') && !document.querySelector('.static-splash') && document.querySelector('#root *')) {
        window.__appSplashAt = performance.now();
      }
      // The welcome screen may be drawn ahead, hidden: what counts is the frame that shows it.
      if (!window.__watchingWelcome && document.body?.textContent.includes('My Shopping List')) {
        const label = document.evaluate("//*[text()='My Shopping List']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue;
        if (!label) return;
        window.__watchingWelcome = true;
        observer.disconnect();
        new IntersectionObserver((entries, shown) => {
          const entry = entries.find((each) => each.isIntersecting);
          if (entry) { window.__welcomeAt = entry.time; shown.disconnect(); }
        }).observe(label);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  await page.goto(url, { waitUntil: 'load' });
  const firstPaintMs = (await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime)
    .then((handle) => handle.jsonValue())) as number;
  // The static page has no welcome screen: its window is as long as the splash.
  const welcomeMs = isApp
    ? ((await page
        .waitForFunction(() => (window as unknown as Seen).__welcomeAt, null, { timeout: 60_000 })
        .then((handle) => handle.jsonValue())) as number)
    : undefined;
  if (!isApp) {
    const left = SPLASH_MS + firstPaintMs - (await page.evaluate(() => performance.now()));
    await page.waitForTimeout(Math.max(0, left));
  }
  // A long task is reported once it has ended.
  await page.waitForTimeout(500);
  const end = welcomeMs ?? firstPaintMs + SPLASH_MS;
  const longTasks = await page.evaluate(
    () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
  );
  const blockingMs = longTasks
    .filter((task) => task.start + task.duration > firstPaintMs && task.start < end)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
  const appSplashMs = await page.evaluate(() => (window as unknown as Seen).__appSplashAt);
  await context.close();
  return { firstPaintMs, appSplashMs, welcomeMs, blockingMs };
}

// What the page's own script notes (above).
interface Seen {
  __welcomeAt?: number;
  __appSplashAt?: number;
}

interface LighthouseFigures {
  performance: number;
  totalBlockingTimeMs: number;
}

// Lighthouse's mobile run (its own simulated 4x CPU and slow 4G), once per page.
// Run beside this process, whose server sends the pages.
async function lighthouse(url: string): Promise<LighthouseFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'pantrova-lighthouse-'));
  try {
    const report = join(folder, 'report.json');
    await promisify(execFile)(
      'npx',
      [
        '--yes',
        'lighthouse@12.2.3',
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-path=${findChromium()}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() } },
    );
    const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
    return {
      performance: Math.round(categories.performance.score * 100),
      totalBlockingTimeMs: Math.round(audits['total-blocking-time'].numericValue),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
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
let lighthouseApp: LighthouseFigures | undefined;
let lighthousePage: LighthouseFigures | undefined;
try {
  for (let i = 0; i < SAMPLES; i++) {
    app.push(await coldStart(browser, appServer.url, true));
    page.push(await coldStart(browser, staticServer.url, false));
  }
  // Lighthouse's own figures move a lot from run to run: the median of three, in turns.
  const runs: LighthouseFigures[][] = [[], []];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    runs[0].push(await lighthouse(appServer.url));
    runs[1].push(await lighthouse(staticServer.url));
  }
  if (LIGHTHOUSE_RUNS > 0) {
    [lighthouseApp, lighthousePage] = runs.map((figures) => ({
      performance: median(figures.map((f) => f.performance)),
      totalBlockingTimeMs: median(figures.map((f) => f.totalBlockingTimeMs)),
    }));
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
  // Its targets are the figures themselves: the static page blocks next to nothing.
  row(
    'cold start, blocking time from first paint to the welcome screen, cpu x4, fast 4G, against the static page over 4 s',
    median(app.map((s) => s.blockingMs)),
    median(page.map((s) => s.blockingMs)),
    'ms',
  ),
  row(
    'cold start, the welcome screen shown after the first paint, against the 4 s asked',
    median(app.map((s) => (s.welcomeMs ?? Number.NaN) - s.firstPaintMs)),
    SPLASH_MS,
    'ms',
  ),
];
if (lighthouseApp && lighthousePage) {
  rows.push(
    row(
      'Lighthouse mobile, performance score, against the static page',
      lighthouseApp.performance,
      lighthousePage.performance,
      'points',
    ),
    row(
      'Lighthouse mobile, total blocking time, against the static page',
      lighthouseApp.totalBlockingTimeMs,
      lighthousePage.totalBlockingTimeMs,
      'ms',
    ),
  );
}
console.table(rows);
mkdirSync(resolve('bench', 'results'), { recursive: true });
writeFileSync(resolve('bench', 'results', 'coldStart.json'), JSON.stringify({ rows, app, page }, null, 2));
