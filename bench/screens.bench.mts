// The screens in Chromium against the production web export, with one list
// of 10 to 100,000 items seeded into the page's storage. Each figure is also
// taken with the CPU throttled 4x, as a mid-range phone stand-in. Ratios are
// against the same figure at 10 items, measured in the same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, serveExport } from '../e2e/harness.ts';
import { encodeListsDocument } from '../src/model/index.ts';
import { makeLists, median, row, type Row } from './fixtures.ts';

// 100,000 items of these lists make a document just larger than the web's
// storage quota, so the browser runs stop at 90,000; the largest list that
// still saves is measured below. BENCH_SIZES=10,10000 picks other sizes.
const SIZES = (process.env.BENCH_SIZES ?? '10,1000,10000,90000').split(',').map(Number);

interface Figures {
  openMs: number;
  tickMs: number;
  addMs: number;
  heapMb: number;
  rowElements: number;
}

/**
 * Milliseconds from the release of the next press (when a tap takes effect) to the first frame painted after
 * `done` holds, all timed inside the page so no round trip to the test
 * process is counted.
 */
interface Done {
  /** The element to look at: the `index`-th match of `selector`. */
  selector: string;
  index?: number;
  /** When given, done once its aria-checked is no longer this; else done once it exists. */
  checkedWas?: string | null;
}

// Kept as text: the bench's compiler decorates named functions with helpers
// that do not exist in the page.
const WATCH_FOR_PAINT = `({ selector, index = 0, checkedWas }) => {
  window.__pressedAt = undefined;
  window.__paintedAt = undefined;
  const holds = () => {
    const element = document.querySelectorAll(selector)[index];
    if (!element) return false;
    return checkedWas === undefined || element.getAttribute('aria-checked') !== checkedWas;
  };
  window.addEventListener('pointerup', () => {
    window.__pressedAt = performance.now();
    const check = () => {
      // The frame whose callbacks first see the change paints it; a task queued
      // from its callback runs once that paint is done.
      if (holds()) setTimeout(() => (window.__paintedAt = performance.now()), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
}`;

async function timeFromPress(page: Page, press: () => Promise<void>, done: Done): Promise<number> {
  await page.evaluate(`(${WATCH_FOR_PAINT})(${JSON.stringify(done)})`);
  await press();
  await page.waitForFunction(
    () => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined,
    undefined,
    {
      timeout: 120_000,
    },
  );
  return (await page.evaluate('window.__paintedAt - window.__pressedAt')) as number;
}

async function measure(browser: Browser, url: string, items: number, throttle: number): Promise<Figures> {
  const { context, page } = await newPhonePage(browser);
  const document = encodeListsDocument(makeLists(items, 1));
  await context.addInitScript((text) => {
    if (!localStorage.getItem('shopping_lists')) localStorage.setItem('shopping_lists', text);
  }, document);
  const cdp: CDPSession = await context.newCDPSession(page);
  await page.clock.install();
  await page.goto(url);
  await page.getByText('Pantrova', { exact: true }).waitFor();
  await page.clock.fastForward(4000);
  await page.getByText('My Shopping List').click();
  await page.getByRole('button', { name: 'Bench', exact: true }).waitFor({ timeout: 120_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const openMs = await timeFromPress(page, () => page.getByRole('button', { name: 'Bench', exact: true }).click(), {
    selector: '[aria-label^="Edit "]',
  });

  const ticks: number[] = [];
  for (let i = 0; i < 20; i++) {
    const box = page.getByRole('checkbox').nth(i % 8);
    const before = await box.getAttribute('aria-checked');
    ticks.push(
      await timeFromPress(page, () => box.click(), { selector: '[role="checkbox"]', index: i % 8, checkedWas: before }),
    );
  }

  await page.getByLabel('Add item').click();
  await page.getByText('Add Shopping Item').waitFor();
  // Digits sort first, so the new row lands at the top, on screen.
  await page.getByLabel('Item Name').fill('0 bench item');
  const addMs = await timeFromPress(page, () => page.getByRole('button', { name: 'Add', exact: true }).click(), {
    selector: '[aria-label="Edit 0 bench item"]',
  });

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const rowElements = await page.locator('[aria-label^="Edit "]').count();
  await context.close();
  return { openMs, tickMs: median(ticks), addMs, heapMb: usedSize / 2 ** 20, rowElements };
}

/** The largest one-list document the page's storage still takes. */
async function largestSavedList(browser: Browser, url: string): Promise<{ quotaChars: number; items: number }> {
  const { context, page } = await newPhonePage(browser);
  await page.goto(url);
  const quotaChars = await page.evaluate(() => {
    let low = 0;
    let high = 64 * 1024 * 1024;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      try {
        localStorage.setItem('shopping_lists', 'x'.repeat(mid));
        low = mid;
      } catch {
        high = mid - 1;
      }
    }
    localStorage.clear();
    return low;
  });
  await context.close();
  // Documents grow by about the same number of characters per item.
  const perItem = encodeListsDocument(makeLists(100_000, 1)).length / 100_000;
  let items = Math.floor(quotaChars / perItem);
  while (encodeListsDocument(makeLists(items, 1)).length > quotaChars) items -= 100;
  return { quotaChars, items };
}

const server = await serveExport();
const browser = await launchBrowser();
const rows: Row[] = [];
const raw: Record<string, Figures> = {};
try {
  for (const throttle of [1, 4]) {
    let baseline: Figures | undefined;
    for (const items of SIZES) {
      const figures = await measure(browser, server.url, items, throttle);
      raw[`${items} items, cpu x${throttle}`] = figures;
      baseline ??= figures;
      const label = `${items} items, cpu x${throttle}`;
      rows.push(row(`open list, ${label}`, figures.openMs, baseline.openMs, 'ms'));
      rows.push(row(`tick to frame, ${label}`, figures.tickMs, baseline.tickMs, 'ms'));
      rows.push(row(`add to row, ${label}`, figures.addMs, baseline.addMs, 'ms'));
      rows.push(row(`heap after gc, ${label}`, figures.heapMb, baseline.heapMb, 'MiB'));
      rows.push(row(`row elements, ${label}`, figures.rowElements, baseline.rowElements, 'rows'));
      console.log(label, JSON.stringify(figures));
    }
  }
  const quota = await largestSavedList(browser, server.url);
  rows.push(
    row(
      'largest list that still saves, against 100,000',
      quota.items,
      100_000,
      `items (quota ${quota.quotaChars} chars)`,
    ),
  );
} finally {
  await browser.close();
  await server.close();
}
console.table(rows);
mkdirSync(resolve('bench', 'results'), { recursive: true });
writeFileSync(resolve('bench', 'results', 'screens.json'), JSON.stringify({ rows, raw }, null, 2));
