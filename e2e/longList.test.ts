/*
 * Checks a list of 3,000 items put straight into storage before the app loads. It jumps to the
 * middle by setting the scroll position, ticks a row there by keyboard, then returns to the top to
 * see that the row kept its focus and its tick.
 */
import type { Page } from 'playwright-core';

import { openApp } from './app.ts';
import { phonePageForEachTest, type Served } from './harness.ts';

const session = phonePageForEachTest();
let page: Page;
let server: Served;

beforeEach(() => {
  ({ page, server } = session);
});

const ITEMS = 3000;
/**
 * Must equal the height the app draws a row at, since scroll positions are worked out from it.
 */
const ROW_HEIGHT = 84;
// Names that sort in the order they were made, so item N is drawn as row N.
const itemName = (n: number) => `Item ${String(n).padStart(4, '0')}`;

async function scrollListTo(tab: Page, top: number): Promise<void> {
  await tab.evaluate((to) => {
    // An element that isn't displayed has no offsetParent, so this picks the list on show.
    const list = [...document.querySelectorAll<HTMLElement>('[role="list"]')].find((e) => e.offsetParent !== null)!;
    list.scrollTop = to;
  }, top);
}

test('a long list scrolled far down draws the rows there, and a focused row stays while scrolled away', async () => {
  const items = Array.from({ length: ITEMS }, (_, i) => ({ name: itemName(i + 1), collected: false, price: 1.5 }));
  await page.addInitScript((text) => localStorage.setItem('shopping_lists', text), JSON.stringify({ Pantry: items }));
  await openApp(page, server.url);
  await page.getByText('My Shopping List').click();
  await page.getByText('Pantry', { exact: true }).click();
  await page.getByLabel('Edit Item 0001').waitFor();

  // 84 x 2000 = 168,000 pixels puts 2,000 rows above the view, so row 2001 comes first.
  await scrollListTo(page, ROW_HEIGHT * 2000);
  const far = page.getByRole('checkbox', { name: 'Item 2001', exact: true });
  await far.waitFor();
  expect(await page.getByRole('listitem').filter({ has: far }).innerText()).toMatch(/^2001\s+Item 2001\s+1\.5/);

  await far.focus();
  await page.keyboard.press(' ');
  // Only ticked items count towards the total, so one item at 1.5 gives 1.50.
  await page.getByText('Total Price: 1.50').waitFor();

  // Back at the top, the row with the focus is still drawn and keeps it.
  await scrollListTo(page, 0);
  await page.getByLabel('Edit Item 0001').waitFor();
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Item 2001');
  expect(await far.getAttribute('aria-checked')).toBe('true');
});
