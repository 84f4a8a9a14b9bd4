// Scrolling a long list in Chromium, the web export against the hand-written
// page (bench/plain/), each with one list of 10,000 items, the CPU throttled
// 4x. Two gestures, each given on a fixed schedule through the DevTools
// protocol so that both pages get the same input whatever they do with it:
// - a steady drag of a finger, about 1,560 px/s, in strokes up the screen,
//   each held still before the finger lifts, so that no fling follows it;
// - the same strokes lifted while moving, so that each flings the list on,
//   faster each time, as a user hurrying down a list does;
// - wheel steps of 100 px, 20 a second.
// While a gesture runs, the page notes each frame it draws, and whether the
// list's viewport holds a row in it: the gaps between frames show stutter, and
// a frame with no row is one the user saw empty. BENCH_SCROLL_DIST names
// another web export to measure in place of dist/ (a build with another list).
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, serveExport } from '../e2e/harness.ts';
import { median, row, type Row } from './fixtures.ts';
import { pageWithList, servePlainPage, throughWelcome } from './pages.ts';

const ITEMS = Number(process.env.BENCH_SCROLL_ITEMS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_SCROLL_ROUNDS ?? 5);
const THROTTLE = 4;
const DIST = resolve(process.env.BENCH_SCROLL_DIST ?? 'dist');

// A finger's stroke: from low on the screen to high on it, in steps of one
// frame's time, then lifted, and the next stroke begins.
const STEP_MS = 16;
const STROKE_PX_PER_STEP = 25;
const STROKE_STEPS = 28;
const STROKES = 6;
// Held still this long before lifting: a finger lifted while moving flings the list on.
const HOLD_STEPS = 6;
const WHEEL_STEP_PX = 100;
const WHEEL_EVERY_MS = 50;
const WHEEL_STEPS = 60;
// After the last input, the page may still be scrolling on its own.
const SETTLE_MS = 500;

const GESTURES = ['drag', 'fling', 'wheel'] as const;
type Gesture = (typeof GESTURES)[number];

interface Sample {
  /** 95th percentile and longest of the gaps between frames, ms. */
  p95GapMs: number;
  longestGapMs: number;
  framesPerSecond: number;
  /** Frames in which no row was in the list's viewport. */
  emptyFrames: number;
  /** How far the list moved: a gesture that moves nothing measures nothing. */
  scrolledPx: number;
}

// Kept as text: the bench's compiler decorates named functions with helpers
// that do not exist in the page.
// The list's scrolling element: the nearest one around a row that scrolls.
const FIND_SCROLLER = `(() => {
  let scroller = document.querySelector('[role="listitem"]');
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  if (!scroller) throw new Error('no scrolling list on the page');
  return scroller;
})()`;

const START_WATCHING = `(() => {
  const scroller = ${FIND_SCROLLER};
  const watch = { frames: [], empty: 0, emptyAt: [], from: scroller.scrollTop, scroller, stop: false };
  window.__watch = watch;
  const onFrame = (time) => {
    if (watch.stop) return;
    watch.frames.push(time);
    // Three points down the viewport, clear of the floating button.
    const box = scroller.getBoundingClientRect();
    const x = box.left + box.width * 0.3;
    const shows = [0.15, 0.5, 0.85].some((at) =>
      document.elementsFromPoint(x, box.top + box.height * at).some((element) => element.closest('[role="listitem"]')),
    );
    if (!shows) {
      watch.empty += 1;
      watch.emptyAt.push(Math.round(time - watch.frames[0]));
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})()`;

const STOP_WATCHING = `(() => {
  const watch = window.__watch;
  watch.stop = true;
  return { frames: watch.frames, empty: watch.empty, emptyAt: watch.emptyAt, scrolledPx: watch.scroller.scrollTop - watch.from };
})()`;

const BACK_TO_TOP = `${FIND_SCROLLER}.scrollTop = 0`;

const sleepUntil = (moment: number) => new Promise((done) => setTimeout(done, Math.max(0, moment - Date.now())));

/** Drags a finger up the screen in strokes, on a schedule that does not wait for the page; held still before each lift, or not. */
async function drag(cdp: CDPSession, hold: boolean): Promise<void> {
  const sent: Promise<unknown>[] = [];
  const x = 206;
  let moment = Date.now();
  for (let stroke = 0; stroke < STROKES; stroke++) {
    let y = 120 + STROKE_PX_PER_STEP * STROKE_STEPS;
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }));
    for (let step = 0; step < STROKE_STEPS; step++) {
      moment += STEP_MS;
      await sleepUntil(moment);
      y -= STROKE_PX_PER_STEP;
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
    }
    for (let step = 0; step < (hold ? HOLD_STEPS : 0); step++) {
      moment += STEP_MS;
      await sleepUntil(moment);
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
    }
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
    moment += STEP_MS;
    await sleepUntil(moment);
  }
  await Promise.all(sent);
}

/** Turns the wheel down over the list in even steps, on a schedule that does not wait for the page. */
async function wheel(cdp: CDPSession): Promise<void> {
  const sent: Promise<unknown>[] = [];
  let moment = Date.now();
  for (let step = 0; step < WHEEL_STEPS; step++) {
    sent.push(
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: 206, y: 480, deltaX: 0, deltaY: WHEEL_STEP_PX }),
    );
    moment += WHEEL_EVERY_MS;
    await sleepUntil(moment);
  }
  await Promise.all(sent);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function sampleGesture(page: Page, cdp: CDPSession, gesture: Gesture): Promise<Sample> {
  await page.evaluate(BACK_TO_TOP);
  await page.waitForTimeout(700);
  await page.evaluate(START_WATCHING);
  const started = Date.now();
  await (gesture === 'wheel' ? wheel(cdp) : drag(cdp, gesture === 'drag'));
  await page.waitForTimeout(SETTLE_MS);
  const seconds = (Date.now() - started) / 1000;
  const { frames, empty, emptyAt, scrolledPx } = (await page.evaluate(STOP_WATCHING)) as {
    frames: number[];
    empty: number;
    emptyAt: number[];
    scrolledPx: number;
  };
  if (emptyAt.length > 0) console.log(`${gesture}: frames with no row at ${emptyAt.join(', ')} ms`);
  const gaps = frames.slice(1).map((time, i) => time - frames[i]);
  return {
    p95GapMs: percentile(gaps, 0.95),
    longestGapMs: Math.max(...gaps),
    framesPerSecond: frames.length / seconds,
    emptyFrames: empty,
    scrolledPx,
  };
}

interface Subject {
  name: 'app' | 'plain';
  url: string;
  /** From a fresh load to the list's rows. */
  reachList: (page: Page) => Promise<void>;
}

async function openSubject(
  browser: Browser,
  subject: Subject,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page, cdp } = await pageWithList(browser, ITEMS);
  await page.goto(subject.url);
  await subject.reachList(page);
  await page.locator('[role="listitem"]').first().waitFor({ timeout: 120_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, cdp, close: () => context.close() };
}

const appServer = await serveExport(DIST);
const plainServer = await servePlainPage();
const openList = async (page: Page) => {
  await page.getByRole('button', { name: 'Bench', exact: true }).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Bench', exact: true }).tap();
};
const subjects: Subject[] = [
  {
    name: 'app',
    url: appServer.url,
    reachList: async (page) => {
      await throughWelcome(page);
      await openList(page);
    },
  },
  { name: 'plain', url: plainServer.url, reachList: openList },
];

const browser = await launchBrowser();
const rows: Row[] = [];
const samples: Record<string, Sample[]> = {};
try {
  const opened = [await openSubject(browser, subjects[0]), await openSubject(browser, subjects[1])];
  for (const gesture of GESTURES) {
    for (const subject of subjects) samples[`${subject.name}, ${gesture}`] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // In turns going first, so that a busy moment of the machine falls on both.
      for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) {
        const { page, cdp } = opened[i];
        samples[`${subjects[i].name}, ${gesture}`].push(await sampleGesture(page, cdp, gesture));
      }
    }
  }
  for (const { close } of opened) await close();

  const label = `${ITEMS} items, cpu x${THROTTLE}`;
  for (const gesture of GESTURES) {
    const app = samples[`app, ${gesture}`];
    const plain = samples[`plain, ${gesture}`];
    console.log(gesture, JSON.stringify({ app, plain }));
    const figure = (name: string, key: keyof Sample, unit: string) => {
      const ratios = app.map((sample, round) => sample[key] / plain[round][key]);
      rows.push({
        ...row(
          `scroll, ${gesture}, ${name}, ${label}`,
          median(app.map((s) => s[key])),
          median(plain.map((s) => s[key])),
          unit,
        ),
        ratio: +median(ratios).toFixed(2),
      });
    };
    figure('95th-percentile frame gap', 'p95GapMs', 'ms');
    figure('longest frame gap', 'longestGapMs', 'ms');
    figure('frames drawn per second', 'framesPerSecond', 'frames/s');
    // Every round's empty frames count, not a median: one empty frame is one too many.
    const sum = (list: Sample[]) => list.reduce((total, sample) => total + sample.emptyFrames, 0);
    rows.push(
      row(`scroll, ${gesture}, frames with no row in the list's viewport, ${label}`, sum(app), sum(plain), 'frames'),
    );
    figure('distance scrolled', 'scrolledPx', 'px');
  }
} finally {
  await browser.close();
  await appServer.close();
  await plainServer.close();
}
console.table(rows);
mkdirSync(resolve('bench', 'results'), { recursive: true });
writeFileSync(resolve('bench', 'results', 'scroll.json'), JSON.stringify({ rows, samples }, null, 2));
