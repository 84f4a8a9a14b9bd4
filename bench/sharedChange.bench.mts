// A change on a shared list, from one phone to the other: two browsers on the
// app, one sync service (as `npm start` runs it), a list of 10 and of 10,000
// items. From the pointer going down on a row's checkbox in A to the first
// frame painted in B with that row's mark changed, on the machine's one clock.
// Its baseline is the service's own relay: the same tick sent by a Node phone
// of this version, to another, through the same service, timed to the update
// that carries it in.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../e2e/harness.ts';
import { openSqliteListStore } from '../server/sqliteListStore.ts';
import { startSyncService } from '../server/syncService.ts';
import { connectPhone, eventually, itemNamed, token, type TestClient } from '../server/testing.ts';
import { webApp } from '../server/webApp.ts';
import { ShoppingItem } from '../src/model/ShoppingItem.ts';
import { median, row, type Row } from './fixtures.ts';
import { pageWithList, shareBenchList, throughWelcome } from './pages.ts';

// BENCH_SHARED_SIZES=1000 picks other sizes.
const SIZES = (process.env.BENCH_SHARED_SIZES ?? '10,10000').split(',').map(Number);
const TICKS = 41;

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.ceil((p / 100) * values.length) - 1];

const service = await startSyncService({
  store: openSqliteListStore(':memory:'),
  web: webApp(resolve('dist')),
  attemptsPerMinute: 100_000,
});
const origin = service.url.replace('ws:', 'http:').replace(/\/sync$/, '/');
const browser = await launchBrowser();

/** The app on a page of its own: with the list "Bench" of `items`, or with no list. */
async function appWith(items?: number): Promise<Page> {
  const { page } = items === undefined ? await newPhonePage(browser) : await pageWithList(browser, items);
  await page.goto(origin);
  await throughWelcome(page);
  return page;
}

/** Each change of a row's mark in B, when the frame after it was painted (on the machine's clock). */
async function watchMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { marksSeen: number[] }).marksSeen = seen;
    new MutationObserver(() =>
      requestAnimationFrame(() => setTimeout(() => seen.push(performance.timeOrigin + performance.now()), 0)),
    ).observe(document.body, { attributes: true, attributeFilter: ['aria-checked'], subtree: true });
  });
}

/** When the pointer next goes down in the page, on the machine's clock. */
const WATCH_FOR_PRESS = `(() => {
  window.__pressedAt = undefined;
  window.addEventListener('pointerdown', (event) => (window.__pressedAt = performance.timeOrigin + event.timeStamp), {
    capture: true,
    once: true,
  });
})()`;

/** From a tick in A to the frame that shows it in B, each of `TICKS`. */
async function browserTicks(items: number): Promise<number[]> {
  const a = await appWith(items);
  const link = await shareBenchList(a);
  const b = await appWith();
  try {
    await b.getByLabel('More options').tap();
    await b.getByLabel('Join shared list').tap();
    await b.getByLabel('Share link').fill(link);
    await b.getByRole('button', { name: 'Join', exact: true }).tap();
    await b.getByText('Join a shared list').waitFor({ state: 'detached', timeout: 60_000 });
    await b.getByRole('button', { name: 'Bench', exact: true }).tap();
    await b.getByText('Shared · up to date').waitFor({ timeout: 60_000 });
    await watchMarks(b);
    const times: number[] = [];
    for (let round = 0; round < TICKS; round++) {
      const at = round % 8;
      const box = a.getByRole('checkbox').nth(at);
      const before = await b.evaluate(() => (window as unknown as { marksSeen: number[] }).marksSeen.length);
      const checkedWas = await b.getByRole('checkbox').nth(at).getAttribute('aria-checked');
      await a.evaluate(WATCH_FOR_PRESS);
      await box.tap();
      await b.waitForFunction(
        ({ index, was }) => document.querySelectorAll('[role="checkbox"]')[index]?.getAttribute('aria-checked') !== was,
        { index: at, was: checkedWas },
      );
      await b.waitForFunction(
        (count) => (window as unknown as { marksSeen: number[] }).marksSeen.length > count,
        before,
      );
      const shown = await b.evaluate(() => (window as unknown as { marksSeen: number[] }).marksSeen.at(-1)!);
      const pressed = (await a.evaluate('window.__pressedAt')) as number;
      times.push(shown - pressed);
      // Stored before the next, as a household's ticks are seconds apart.
      await a.getByText('Shared · up to date').waitFor({ timeout: 10_000 });
    }
    return times;
  } finally {
    await a.context().close();
    await b.context().close();
  }
}

/** Settles once the client's document takes in an update from the service. */
const nextUpdate = (client: TestClient) => new Promise<void>((resolve) => client.doc.once('update', () => resolve()));

/** The same ticks from one Node phone to another through the same service, to the update that carries each in. */
async function relayedTicks(items: number): Promise<number[]> {
  const id = token('relay');
  const secret = token('relayKey');
  const sender = connectPhone(service.url, id, secret, true);
  const receiver = connectPhone(service.url, id, secret);
  try {
    await sender.outcome;
    sender.shared.addAll(Array.from({ length: items }, (_, i) => new ShoppingItem(`Item ${i}`, false)));
    await receiver.outcome;
    await eventually(() => itemNamed(receiver, `Item ${items - 1}`) !== undefined, 30_000);
    const times: number[] = [];
    for (let round = 0; round < TICKS; round++) {
      const name = `Item ${round % 8}`;
      const item = itemNamed(sender, name)!;
      const arrived = nextUpdate(receiver);
      const start = performance.now();
      sender.shared.apply({ kind: 'change', before: item, after: item.changed({ collected: !item.collected }) });
      await arrived;
      times.push(performance.now() - start);
      if (itemNamed(receiver, name)?.collected !== !item.collected) throw new Error('the tick did not arrive whole');
    }
    return times;
  } finally {
    sender.leave();
    receiver.leave();
  }
}

const rows: Row[] = [];
try {
  for (const items of SIZES) {
    const app = await browserTicks(items);
    const relay = await relayedTicks(items);
    rows.push(
      row(`a tick on a shared list shown on the other phone, ${items} items, median`, median(app), median(relay), 'ms'),
      row(
        `a tick on a shared list shown on the other phone, ${items} items, 95th percentile`,
        percentile(app, 95),
        percentile(relay, 95),
        'ms',
      ),
    );
  }
  console.table(rows);
} finally {
  await browser.close();
  await service.server.destroy();
}
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/sharedChange.json', JSON.stringify(rows, null, 2));
