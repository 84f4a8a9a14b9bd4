import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

const SCREENSHOTS = resolve('e2e', 'screenshots');

/** Opens the app and skips the splash screen's 4 seconds with the page's clock. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await skipSplash(page);
  await page.getByText('My Shopping List').waitFor();
}

/**
 * Skips the splash's 4 seconds on the page's installed clock, once the app
 * has drawn its own splash and started counting: skipped earlier, while the
 * page's static splash still shows, they would pass in real time.
 */
export async function skipSplash(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('#root *') && !document.querySelector('.static-splash'));
  // The splash page's effects, which set its timer, run after the frame that shows it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await page.clock.fastForward(4000);
}

/**
 * Waits until the app's browser history has `depth` layers (pages and dialogs)
 * above the first page. The app adds a layer's entry once its frame is
 * painted, and steps back over a closed one a moment later: a browser back or
 * a reload before then goes a layer too far, or is cancelled by that step.
 */
export async function historyAt(page: Page, depth: number): Promise<void> {
  await page.waitForFunction((wanted) => (history.state as { depth?: number } | null)?.depth === wanted, depth);
}

/** Waits until nothing on the page is moving (dialogs fade in and out). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const check = () => {
          const now = [...document.querySelectorAll('[style*="opacity"], [style*="transform"]')]
            .map((element) => (element as HTMLElement).style.cssText)
            .join('|');
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Keeps a picture of the page for people to look at. A picture is a record, not a check: it never fails a test. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      await settled(page);
      await page.screenshot({ path: resolve(SCREENSHOTS, `${name}.png`) });
      return;
    } catch (error) {
      if (attempt === 2) console.warn(`No screenshot ${name}.png: ${String(error)}`);
    }
  }
}

/** The stored lists document, once a change just made is stored: that happens after the frame that shows it. */
export function storedDocument(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => setTimeout(() => resolve(localStorage.getItem('shopping_lists')), 0)),
        ),
      ),
  );
}

/** The visible rows of the detail screen as "number name subtitle". */
export function detailRows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Edit "]')].map((pencil) => {
      // The row is the nearest ancestor that starts with the row number.
      let row = pencil.parentElement!;
      while (!/^\d/.test(row.innerText) && row.parentElement) row = row.parentElement;
      return row.innerText.split('\n').slice(0, 3).join(' ');
    }),
  );
}

export async function addList(page: Page, name: string): Promise<void> {
  await page.getByLabel('Add shopping list').click();
  await page.getByLabel('List Name').fill(name);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Add Shopping List').waitFor({ state: 'detached' });
}

export async function addItem(page: Page, name: string, price: string): Promise<void> {
  await page.getByLabel('Add item').click();
  await page.getByText('Add Shopping Item').waitFor();
  await page.getByLabel('Item Name').filter({ visible: true }).fill(name);
  await page.getByLabel('Price').filter({ visible: true }).fill(price);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Add Shopping Item').waitFor({ state: 'hidden' });
}

/** Opens the app, adds a list and opens it, with these items ([name, price]) in it. */
export async function openNewList(
  page: Page,
  url: string,
  name: string,
  items: [string, string][] = [],
): Promise<void> {
  await openApp(page, url);
  await page.getByText('My Shopping List').click();
  await addList(page, name);
  await page.getByText(name, { exact: true }).click();
  for (const [item, price] of items) await addItem(page, item, price);
}
