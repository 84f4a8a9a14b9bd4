/*
 * Checks where the letters of list and item names are drawn, for a right-to-left name and for one
 * too long for its row. Each test seeds storage, opens the overview and compares positions
 * measured in the browser, in pixels from the left of the viewport.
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

const HEBREW = '\u05E7\u05E0\u05D9\u05D5\u05EA \u05DC\u05E9\u05D1\u05D5\u05E2';
const LONG = 'A list with a name so long that it runs well past two lines of the overview on a phone';

/** Where the letters of the innermost element showing `text` are drawn (not the element's own box). */
function lettersOf(text: string) {
  return page.evaluate((text) => {
    // Document order puts an element after its ancestors, so the last match is the innermost.
    // Unicode isolate marks are stripped before comparing, as a name wrapped in them would
    // otherwise never equal the plain text.
    const element = [...document.querySelectorAll<HTMLElement>('body *')].findLast(
      (candidate) => candidate.textContent?.replace(/[\u2066-\u2069]/g, '') === text && candidate.offsetParent !== null,
    );
    if (!element) throw new Error(`nothing shows ${text}`);
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return { left, right, boxRight: box.right };
  }, text);
}

async function seed(lists: Record<string, { name: string; collected: boolean; price: number | null }[]>) {
  await page.goto(server.url);
  await page.evaluate((text) => localStorage.setItem('shopping_lists', text), JSON.stringify(lists));
  await openApp(page, server.url);
  await page.getByText('My Shopping List').click();
}

test('a name in a right-to-left script starts where the other names do, on the overview, its rows and its title', async () => {
  const item = (name: string) => ({ name, collected: false, price: null });
  // The Hebrew name is both an item and a list, so one seed serves the overview, the rows and the
  // title.
  await seed({ Weekly: [item('Bread'), item(HEBREW)], [HEBREW]: [] });
  // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
  expect((await lettersOf(HEBREW)).left).toBeCloseTo((await lettersOf('Weekly')).left, 0);

  await page.getByText('Weekly', { exact: true }).click();
  await page.getByText('Total Price:').waitFor();
  const titleLeft = (await lettersOf('Weekly')).left;
  expect((await lettersOf(HEBREW)).left).toBeCloseTo((await lettersOf('Bread')).left, 0);

  await page.getByLabel('Back').filter({ visible: true }).click();
  await page.getByRole('button', { name: HEBREW, exact: true }).click();
  await page.getByText('Total Price:').waitFor();
  expect((await lettersOf(HEBREW)).left).toBeCloseTo(titleLeft, 0);
});

test('a long numbered name is cut short before its number, which stays in sight', async () => {
  await seed({ [LONG]: [], [`${LONG} (2)`]: [] });
  const row = (await page.getByRole('button', { name: `${LONG} (2)`, exact: true }).boundingBox())!;
  // The leading space is part of the text looked for: the number sits with it in an element of its
  // own, apart from the name.
  const number = await lettersOf(' (2)');
  expect(number.right).toBeGreaterThan(number.left);
  // The digits must end inside the row and inside their own box, with half a pixel allowed for
  // rounding.
  expect(number.right).toBeLessThanOrEqual(Math.min(row.x + row.width, number.boxRight + 0.5));
  // It is the name before it that runs out of room.
  const cut = await page
    .getByRole('button', { name: `${LONG} (2)`, exact: true })
    .getByText(LONG, { exact: true })
    .evaluate((name) => name.scrollHeight > name.clientHeight);
  expect(cut).toBe(true);
});
