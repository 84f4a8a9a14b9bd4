// The screens in Chromium, the web export against a hand-written page with no
// framework (bench/plain/) that shows the same list with the same rows and does
// the same work. One list of 10 to 50,000 items is seeded into each page's
// storage; the CPU is throttled 4x, as a mid-range phone stand-in. Both pages
// are timed by the same harness on the real clock: from the pointer going down
// to the first frame painted after the page changed, and Event Timing's
// duration of the same interaction.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, serveExport } from '../e2e/harness.ts';
import { openSqliteListStore } from '../server/sqliteListStore.ts';
import { startSyncService } from '../server/syncService.ts';
import { connectPhone } from '../server/testing.ts';
import { webApp } from '../server/webApp.ts';
import { encodeListsDocument } from '../src/model/index.ts';
import { makeLists, median, row, type Row } from './fixtures.ts';
import { takeHeapParts, type HeapParts } from './heapParts.ts';
import { pageWithList, servePlainPage, shareBenchList, throughWelcome } from './pages.ts';

// 100,000 items of these lists make a document just larger than the web's
// storage quota; the largest list that still saves is measured below.
// BENCH_SIZES=10,10000 picks other sizes.
const SIZES = (process.env.BENCH_SIZES ?? '10,10000,50000').split(',').map(Number);
// The list size of the heap around a save; BENCH_HEAP_ITEMS picks another.
const HEAP_ITEMS = Number(process.env.BENCH_HEAP_ITEMS ?? Math.max(...SIZES));
const THROTTLE = 4;
const TICKS = 21;
const ADDS = 9;
// An open at 10 items takes about twice the plain page's time, and a shared
// machine moves a median of 9 by more than that margin.
const OPENS = 21;

interface Timing {
  /** Pointer down to the first frame painted after the page changed. */
  paintMs: number;
  /** Event Timing's longest duration among the interaction's events; 16 where none reached its 16 ms floor. */
  eventMs: number;
}

// A touch tap's own pipeline takes about two frames in either page, which
// pulls a ratio towards 1; a mouse's press reaches the page at once.
const ACTIONS = ['open', 'tick', 'add dialog', 'add', 'tick by mouse', 'add dialog by mouse', 'add by mouse'] as const;
type Action = (typeof ACTIONS)[number];
type Input = 'touch' | 'mouse';
const byInput = (action: 'tick' | 'add dialog' | 'add', input: Input): Action =>
  input === 'touch' ? action : `${action} by mouse`;
const FRAME_MS = 1000 / 60;

interface Figures extends Record<Action, Timing> {
  /** Every sample, in rounds: the app's and the plain page's of one round ran one after the other, in turns going first. */
  samples: Record<Action, Timing[]>;
  heapMb: number;
  rowElements: number;
}

/** How a page is driven to its list overview; both pages then share the controls' names. */
interface Subject {
  name: 'app' | 'plain';
  url: string;
  /** From a fresh load to the overview with the list's button. */
  reachOverview: (page: Page) => Promise<void>;
}

interface Done {
  /** The element to look at: the `index`-th match of `selector`. */
  selector: string;
  index?: number;
  /** When given, done once its aria-checked is no longer this; else done once it exists. */
  checkedWas?: string | null;
  /** Done only once it has the keyboard's focus too. */
  focused?: boolean;
}

// Kept as text: the bench's compiler decorates named functions with helpers
// that do not exist in the page.
const COLLECT_EVENT_TIMING = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__events.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

const WATCH_FOR_PAINT = `({ selector, index = 0, checkedWas, focused = false }) => {
  window.__pressedAt = undefined;
  window.__paintedAt = undefined;
  const holds = () => {
    const element = document.querySelectorAll(selector)[index];
    if (!element || (focused && document.activeElement !== element)) return false;
    return checkedWas === undefined || element.getAttribute('aria-checked') !== checkedWas;
  };
  window.addEventListener('pointerdown', (event) => {
    window.__pressedAt = event.timeStamp;
    const check = () => {
      // The frame whose callbacks first see the change paints it; a task queued
      // from its callback runs once that paint is done.
      if (holds()) setTimeout(() => (window.__paintedAt = performance.now()), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
}`;

async function timeFromPress(page: Page, target: Locator, done: Done, input: Input = 'touch'): Promise<Timing> {
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(`(${WATCH_FOR_PAINT})(${JSON.stringify(done)})`);
  if (input === 'touch') await target.tap();
  else await target.click();
  await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  const paintMs = (await page.evaluate('window.__paintedAt - window.__pressedAt')) as number;
  // Event Timing reports after the paint; give it a moment to arrive.
  await page.waitForTimeout(150);
  const eventMs = (await page.evaluate(
    `Math.max(16, ...window.__events.filter((e) => e.start >= window.__pressedAt - 1).map((e) => e.duration))`,
  )) as number;
  return { paintMs, eventMs };
}

function medianTiming(samples: Timing[]): Timing {
  return { paintMs: median(samples.map((s) => s.paintMs)), eventMs: median(samples.map((s) => s.eventMs)) };
}

interface Opened {
  subject: Subject;
  page: Page;
  close: () => Promise<void>;
  cdp: CDPSession;
}

/** A fresh page of the subject with one list of `items`, at its overview, its CPU throttled. */
async function openSubject(browser: Browser, subject: Subject, items: number): Promise<Opened> {
  const { context, page, cdp } = await pageWithList(browser, items);
  await context.addInitScript(COLLECT_EVENT_TIMING);
  await page.goto(subject.url);
  await subject.reachOverview(page);
  await page.getByRole('button', { name: 'Bench', exact: true }).waitFor({ timeout: 120_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { subject, page, cdp, close: () => context.close() };
}

/**
 * The app and the plain page, each sample of one taken right after the same
 * sample of the other, so that a busy moment of a shared machine falls on both.
 */
async function measure(browser: Browser, items: number): Promise<Record<Subject['name'], Figures>> {
  const both = [await openSubject(browser, subjects[0], items), await openSubject(browser, subjects[1], items)];
  const samples = both.map(
    () => Object.fromEntries(ACTIONS.map((action) => [action, [] as Timing[]])) as Record<Action, Timing[]>,
  );
  // The page that goes first changes from round to round, so that whatever
  // going first or second does to a sample falls on both pages alike.
  const each = async (round: number, sample: (opened: Opened, index: number) => Promise<void>) => {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order) await sample(both[i], i);
  };

  for (let round = 0; round < OPENS; round++) {
    await each(round, async ({ page }, i) => {
      const listButton = page.getByRole('button', { name: 'Bench', exact: true });
      await listButton.waitFor({ timeout: 120_000 });
      samples[i].open.push(await timeFromPress(page, listButton, { selector: '[aria-label^="Edit "]' }));
      if (round < OPENS - 1) await page.getByRole('button', { name: 'Back', exact: true }).tap();
    });
  }

  for (let round = 0; round < TICKS; round++) {
    await each(round, async ({ page }, i) => {
      for (const input of ['touch', 'mouse'] as const) {
        const at = (2 * round + (input === 'mouse' ? 1 : 0)) % 8;
        const box = page.getByRole('checkbox').nth(at);
        const checkedWas = await box.getAttribute('aria-checked');
        samples[i][byInput('tick', input)].push(
          await timeFromPress(page, box, { selector: '[role="checkbox"]', index: at, checkedWas }, input),
        );
      }
    });
  }

  for (let round = 0; round < ADDS; round++) {
    await each(round, async ({ page }, i) => {
      for (const input of ['touch', 'mouse'] as const) {
        // From the pointer going down on the add button to the dialog painted, its name field focused.
        samples[i][byInput('add dialog', input)].push(
          await timeFromPress(
            page,
            page.getByLabel('Add item'),
            { selector: '[aria-label="Item Name"]', focused: true },
            input,
          ),
        );
        await page.getByText('Add Shopping Item').waitFor();
        // Digits sort first, and each name before the last one's, so the new row lands at the top, on screen.
        const name = `0 ${99 - (2 * round + (input === 'mouse' ? 1 : 0))} bench item`;
        await page.getByLabel('Item Name').filter({ visible: true }).fill(name);
        samples[i][byInput('add', input)].push(
          await timeFromPress(
            page,
            page.getByRole('button', { name: 'Add', exact: true }),
            { selector: `[aria-label="Edit ${name}"]` },
            input,
          ),
        );
      }
    });
  }

  const figures = {} as Record<Subject['name'], Figures>;
  for (let i = 0; i < both.length; i++) {
    const { page, cdp, close, subject } = both[i];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const rowElements = await page.locator('[aria-label^="Edit "]').count();
    await close();
    figures[subject.name] = {
      ...(Object.fromEntries(ACTIONS.map((action) => [action, medianTiming(samples[i][action])])) as Record<
        Action,
        Timing
      >),
      samples: samples[i],
      heapMb: usedSize / 2 ** 20,
      rowElements,
    };
  }
  return figures;
}

/**
 * A tick on a shared list, with a second client of the service on it, against
 * the plain page's tick; in rounds, as `measure` takes them.
 */
async function measureSharedTick(browser: Browser, items: number): Promise<{ app: Timing[]; plain: Timing[] }> {
  const shared = await openSubject(browser, sharedSubject, items);
  const { page, cdp } = shared;
  // Shared at full speed: only the ticks are measured.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const link = await shareBenchList(page);
  const [id, secret] = link.slice(link.indexOf('#') + 1).split('.');
  const other = connectPhone(syncApp.url, id, secret);
  await other.outcome;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const plain = await openSubject(browser, subjects[1], items);
  await plain.page.getByRole('button', { name: 'Bench', exact: true }).tap();
  await plain.page.locator('[aria-label^="Edit "]').first().waitFor({ timeout: 120_000 });
  const both = [shared, plain];
  const samples: Timing[][] = [[], []];
  try {
    for (let round = 0; round < TICKS; round++) {
      for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) {
        const box = both[i].page.getByRole('checkbox').nth(round % 8);
        const checkedWas = await box.getAttribute('aria-checked');
        samples[i].push(
          await timeFromPress(both[i].page, box, { selector: '[role="checkbox"]', index: round % 8, checkedWas }),
        );
      }
    }
  } finally {
    other.leave();
    await shared.close();
    await plain.close();
  }
  return { app: samples[0], plain: samples[1] };
}

/**
 * The app's heap after GC, with its external strings, with a list of `items`
 * open, before a tick and once the save it makes has been written: what the
 * store keeps of the saved text.
 */
async function heapAroundSave(browser: Browser, items: number): Promise<{ beforeMb: number; afterMb: number }> {
  const opened = await openSubject(browser, subjects[0], items);
  const { page, cdp } = opened;
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: 'Bench', exact: true }).tap();
    await page.getByRole('checkbox').first().waitFor({ timeout: 120_000 });
    const heapMb = async () => {
      // Let what the last change left behind (a write, its mirror) settle first.
      await page.waitForTimeout(1500);
      await cdp.send('HeapProfiler.collectGarbage');
      // With the strings kept outside the heap: the text read from localStorage
      // is such a string, while the text of a save is made in the heap.
      const { usedSize, backingStorageSize } = await cdp.send('Runtime.getHeapUsage');
      return (usedSize + backingStorageSize) / 2 ** 20;
    };
    const beforeMb = await heapMb();
    const storedLength = () => page.evaluate(() => localStorage.getItem('shopping_lists')?.length ?? 0);
    const lengthWas = await storedLength();
    // A tick turns a "false" into a "true": the stored text is one character shorter.
    await page.getByRole('checkbox').first().tap();
    await page.waitForFunction((was) => (localStorage.getItem('shopping_lists')?.length ?? 0) !== was, lengthWas, {
      timeout: 60_000,
    });
    return { beforeMb, afterMb: await heapMb() };
  } finally {
    await opened.close();
  }
}

/**
 * Each page's heap with external strings, read from a heap snapshot at its
 * overview and with the list open: what the lists in memory, the stored text,
 * the code and the list page take of it.
 */
async function heapBreakdown(browser: Browser, items: number): Promise<Record<Subject['name'], HeapBreakdown>> {
  const breakdown = {} as Record<Subject['name'], HeapBreakdown>;
  for (const subject of subjects) {
    const opened = await openSubject(browser, subject, items);
    const { page, cdp } = opened;
    try {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Once the start's own work (a service worker, the next screens' code) has settled.
      await page.waitForTimeout(1500);
      const overview = await takeHeapParts(cdp);
      await page.getByRole('button', { name: 'Bench', exact: true }).tap();
      await page.locator('[aria-label^="Edit "]').first().waitFor({ timeout: 120_000 });
      await page.waitForTimeout(1500);
      const open = await takeHeapParts(cdp);
      breakdown[subject.name] = { ...open, listPageMb: open.totalMb - overview.totalMb };
    } finally {
      await opened.close();
    }
  }
  return breakdown;
}

interface HeapBreakdown extends HeapParts {
  /** What opening the list added to the heap. */
  listPageMb: number;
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

const appServer = await serveExport();
// The app as `npm start` serves it: the web export and the sync service on one port.
const syncApp = await startSyncService({
  store: openSqliteListStore(':memory:'),
  web: webApp(resolve('dist')),
  attemptsPerMinute: 100_000,
});
const plainServer = await servePlainPage();
const subjects: Subject[] = [
  {
    name: 'app',
    url: appServer.url,
    reachOverview: throughWelcome,
  },
  {
    name: 'plain',
    url: plainServer.url,
    reachOverview: async () => {},
  },
];

const sharedSubject: Subject = {
  ...subjects[0],
  url: syncApp.url.replace('ws:', 'http:').replace(/\/sync$/, '/'),
};

const browser = await launchBrowser();
const rows: Row[] = [];
const raw: Record<string, Figures> = {};
try {
  for (const items of SIZES) {
    const { app, plain } = await measure(browser, items);
    const label = `${items} items, cpu x${THROTTLE}`;
    raw[`app, ${label}`] = app;
    raw[`plain, ${label}`] = plain;
    console.log(label, JSON.stringify({ app, plain }));
    for (const action of ACTIONS) {
      for (const [measureName, key] of [
        ['to painted frame', 'paintMs'],
        ['event timing', 'eventMs'],
      ] as const) {
        // The ratio is the median of the rounds' own ratios, which a drifting load on the machine moves least.
        const ratios = app.samples[action].map((sample, round) => sample[key] / plain.samples[action][round][key]);
        rows.push({
          ...row(`${action}, ${measureName}, ${label}`, app[action][key], plain[action][key], 'ms'),
          ratio: +median(ratios).toFixed(2),
        });
      }
      // How much later than the plain page the app paints, against one frame.
      const later = median(
        app.samples[action].map((sample, round) => sample.paintMs - plain.samples[action][round].paintMs),
      );
      rows.push(row(`painted after the plain page's frame, ${action}, ${label}`, later, FRAME_MS, 'ms (one frame)'));
    }
    rows.push(row(`heap after gc, ${label}`, app.heapMb, plain.heapMb, 'MiB'));
    const sharedTicks = await measureSharedTick(browser, items);
    const sharedRatios = sharedTicks.app.map((sample, round) => sample.paintMs / sharedTicks.plain[round].paintMs);
    rows.push({
      ...row(
        `tick on a shared list with another client on it, to painted frame, ${label}`,
        median(sharedTicks.app.map((sample) => sample.paintMs)),
        median(sharedTicks.plain.map((sample) => sample.paintMs)),
        'ms',
      ),
      ratio: +median(sharedRatios).toFixed(2),
    });
    rows.push(row(`row elements, ${label}`, app.rowElements, plain.rowElements, 'rows'));
  }
  const heapItems = HEAP_ITEMS;
  const heap = await heapAroundSave(browser, heapItems);
  rows.push(
    row(
      `heap and external strings after gc, ${heapItems} items, list open, after a save, against before it`,
      heap.afterMb,
      heap.beforeMb,
      'MiB',
    ),
  );
  const parts = await heapBreakdown(browser, heapItems);
  const partsLabel = `${heapItems} items, list open`;
  rows.push(
    row(`heap and external strings, heap snapshot, ${partsLabel}`, parts.app.totalMb, parts.plain.totalMb, 'MiB'),
  );
  const rest = (of: HeapBreakdown) => of.totalMb - of.listsMb - of.storedTextMb - of.codeMb;
  for (const [part, of] of [
    ['the lists in memory (items, their strings, the arrays of them)', (p: HeapBreakdown) => p.listsMb],
    ['the stored text (the lists document as read or written)', (p: HeapBreakdown) => p.storedTextMb],
    ['the code (compiled, closures, script sources)', (p: HeapBreakdown) => p.codeMb],
    ['everything else (framework, page and browser objects)', rest],
    ['the list page (list open, against the overview)', (p: HeapBreakdown) => p.listPageMb],
  ] as const) {
    rows.push(row(`heap part: ${part}, ${partsLabel}`, of(parts.app), of(parts.plain), 'MiB'));
  }
  const quota = await largestSavedList(browser, appServer.url);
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
  await appServer.close();
  await syncApp.server.destroy();
  await plainServer.close();
}
// Each row: the app's figure, the plain page's as the baseline, and their ratio.
console.table(rows);
mkdirSync(resolve('bench', 'results'), { recursive: true });
writeFileSync(resolve('bench', 'results', 'screens.json'), JSON.stringify({ rows, raw }, null, 2));
