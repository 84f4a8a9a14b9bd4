/*
 * Measures the list page as the browser lays it out: the computed colour and padding of each row,
 * and the boxes of its touch targets. The one test seeds storage, opens the app on that data and
 * walks to list L before it reads any style.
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

test('on the web, item rows are shaded in turn and start 16 in; targets are 48 square, the add button 56', async () => {
  const item = (name: string) => ({ name, collected: false, price: null });
  await page.goto(server.url);
  // Storage belongs to an origin, so the page must be at the server's address before the lists are
  // written.
  await page.evaluate(
    (text) => localStorage.setItem('shopping_lists', text),
    JSON.stringify({ L: [item('A'), item('B'), item('C')] }),
  );
  await openApp(page, server.url);
  await page.getByText('My Shopping List').click();
  await page.getByText('L', { exact: true }).click();
  await page.getByLabel('Edit C').waitFor();

  const rows = await page.locator('[role="listitem"]').evaluateAll((items) =>
    items.map((row) => {
      const style = getComputedStyle(row);
      return [style.backgroundColor, style.paddingLeft];
    }),
  );
  expect(rows).toEqual([
    ['rgb(238, 238, 238)', '16px'],
    ['rgb(255, 255, 255)', '16px'],
    ['rgb(238, 238, 238)', '16px'],
  ]);
  const size = async (label: string) => {
    // Without exact, the label A would also match Edit A and Back, since Playwright looks for
    // substrings and ignores case.
    const box = (await page.getByLabel(label, { exact: true }).filter({ visible: true }).boundingBox())!;
    return [label, box.width, box.height];
  };
  for (const label of ['A', 'Edit A', 'Delete A', 'Back']) expect(await size(label)).toEqual([label, 48, 48]);
  expect(await size('Add item')).toEqual(['Add item', 56, 56]);
});
