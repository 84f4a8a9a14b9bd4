/*
 * Walks through the app's screens and checks four promises: no serious accessibility findings, no
 * lists lost when storage is full, controls large enough to touch, and full use by keyboard. The
 * two measuring helpers wait for the page to settle and then judge whatever it shows, so a test
 * must bring up the right screen before calling them. Their results are gathered under a name for
 * each screen and compared in one go at the end, so a failure shows the findings of all the
 * screens visited.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { openApp, settled, storedDocument } from './app.ts';
import { phonePageForEachTest, type Served } from './harness.ts';

const session = phonePageForEachTest();
let page: Page;
let server: Served;

beforeEach(() => {
  ({ page, server } = session);
});

/** Serious and critical findings of axe on what the page shows now. */
async function seriousFindings(): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  // Works in three steps: keep the two gravest impacts, take the excepted nodes out of each
  // violation, then drop violations with no nodes left. A contrast violation with two nodes, one
  // of them the welcome button, is therefore still reported for the other.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      // The welcome button's white on blue (3.1:1) is the product's fixed colours.
      nodes: violation.nodes.filter(
        (node) =>
          !(
            violation.id === 'color-contrast' &&
            node.any.some((check) => check.data?.bgColor === '#2196f3' && check.data?.fgColor === '#ffffff')
          ),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 200)).join(', ')}`);
}

test('no serious accessibility findings on any screen or dialog', async () => {
  const findings: Record<string, string[]> = {};
  // Loads the address directly and scans as soon as the name is up, because the splash gives way
  // to the welcome screen without any input.
  await page.goto(server.url);
  await page.getByText('Pantrova', { exact: true }).waitFor();
  findings.splash = await seriousFindings();
  await page.getByText('My Shopping List').waitFor({ timeout: 10_000 });
  findings.welcome = await seriousFindings();
  await page.getByText('My Shopping List').click();
  await page.getByLabel('Add shopping list').click();
  await page.getByText('Add Shopping List').waitFor();
  findings.addList = await seriousFindings();
  await page.getByLabel('List Name').fill('Market');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Add Shopping List').waitFor({ state: 'detached' });
  findings.overview = await seriousFindings();
  await page.getByLabel('Delete Market').click();
  await page.getByText('Confirm Deletion').waitFor();
  findings.deleteList = await seriousFindings();
  // Answering No keeps Market, which the next steps open.
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByText('Market').click();
  await page.getByLabel('Add item').click();
  await page.getByText('Add Shopping Item').waitFor();
  findings.addItem = await seriousFindings();
  await page.getByLabel('Item Name').filter({ visible: true }).fill('Milk');
  await page.getByLabel('Price').filter({ visible: true }).fill('1.5');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Hidden is also met when the dialog is removed, so this wait holds whether it leaves the page
  // or only stops being visible.
  await page.getByText('Add Shopping Item').waitFor({ state: 'hidden' });
  findings.detail = await seriousFindings();
  await page.getByLabel('Edit Milk').click();
  await page.getByText('Edit Shopping Item').waitFor();
  findings.editItem = await seriousFindings();
  // Compares the whole record, so a screen that was skipped fails just as one with findings does.
  expect(findings).toEqual({
    splash: [],
    welcome: [],
    addList: [],
    overview: [],
    deleteList: [],
    addItem: [],
    detail: [],
    editItem: [],
  });
});

test('a full storage keeps the lists for this run and tells the user once', async () => {
  await openApp(page, server.url);
  // Fill the origin's storage until it refuses more.
  await page.evaluate(() => {
    const block = 'x'.repeat(256 * 1024);
    // The loop has no end condition: it stops when setItem throws because the quota is reached.
    for (let i = 0; ; i++) {
      try {
        localStorage.setItem(`filler-${i}`, block);
      } catch {
        break;
      }
    }
    // Fills the gap that was too small for a whole block. The sizes halve from 131072 down to 1,
    // each is tried once, and the loop ends when half of 1 rounds down to 0. Without this, up to a
    // block of room could remain and the small list document would still fit.
    for (let size = 128 * 1024; size >= 1; size = Math.floor(size / 2)) {
      try {
        localStorage.setItem(`filler-tail-${size}`, 'x'.repeat(size));
      } catch {
        // no room for this much
      }
    }
  });
  await page.getByText('My Shopping List').click();
  await page.getByLabel('Add shopping list').click();
  await page.getByLabel('List Name').fill('Too much for the disk');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Your latest changes could not be stored on this device.').waitFor();
  expect(await page.getByText('Too much for the disk').isVisible()).toBe(true);
  // Null means that the key was never written, so the list seen on screen a line earlier lives
  // only in the page's memory.
  expect(await page.evaluate(() => localStorage.getItem('shopping_lists'))).toBeNull();

  // Room again: the next change is stored and the notice goes away.
  await page.evaluate(() => {
    // Object.keys returns a finished array, so removing entries during the loop skips none. Only
    // the filler goes; the app's own keys stay.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
  await page.getByText('Too much for the disk').click();
  await page.getByLabel('Add item').click();
  await page.getByLabel('Item Name').filter({ visible: true }).fill('Bread');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Your latest changes could not be stored on this device.').waitFor({ state: 'detached' });
  // The stored text holds the list whose own save was refused as well as the new item, so the
  // later save wrote everything in memory and not just the last change. The price is null because
  // its field was left empty.
  expect(await page.evaluate(() => localStorage.getItem('shopping_lists'))).toBe(
    '{"Too much for the disk":[{"name":"Bread","collected":false,"price":null}]}',
  );
});

/** Every control on screen smaller than 48 by 48, by its name. */
async function smallTargets(): Promise<string[]> {
  await settled(page);
  return page.evaluate(() =>
    [...document.querySelectorAll('button, input, [role="button"], [role="checkbox"], a[href]')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Elements without a width or height are not on screen and are skipped. One short side is
        // enough to be reported: 48 by 40 is listed, 48 by 48 is not.
        return box.width > 0 && box.height > 0 && (box.width < 48 || box.height < 48);
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        // An empty label or text falls through to the next choice, so a control with neither is
        // listed by its tag, such as INPUT.
        const name = element.getAttribute('aria-label') || (element as HTMLElement).innerText || element.tagName;
        // The sizes are rounded only for the message. A width of 47.6 fails the test above and is
        // still printed as 48.
        return `${name.trim()} ${Math.round(box.width)}x${Math.round(box.height)}`;
      }),
  );
}

test('every control is at least 48 by 48', async () => {
  const found: Record<string, string[]> = {};
  await openApp(page, server.url);
  found.welcome = await smallTargets();
  await page.getByText('My Shopping List').click();
  await page.getByLabel('Add shopping list').click();
  await page.getByText('Add Shopping List').waitFor();
  found.addList = await smallTargets();
  await page.getByLabel('List Name').fill('Market');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Add Shopping List').waitFor({ state: 'detached' });
  found.overview = await smallTargets();
  await page.getByText('Market').click();
  await page.getByLabel('Add item').click();
  await page.getByLabel('Item Name').filter({ visible: true }).fill('Milk');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Add Shopping Item').waitFor({ state: 'hidden' });
  found.detail = await smallTargets();
  await page.getByLabel('Delete Milk').click();
  await page.getByText('Confirm Deletion').waitFor();
  found.deleteItem = await smallTargets();
  expect(found).toEqual({ welcome: [], addList: [], overview: [], detail: [], deleteItem: [] });
});

test('every control can be reached and used with the keyboard', async () => {
  await openApp(page, server.url);
  // Names the focused element by its label first and its text second, and gives an empty string
  // when there is neither.
  const focusedName = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return (element?.getAttribute('aria-label') || element?.innerText || '').trim();
    });
  // Presses Tab before it compares, so a control that already has the focus is found only when the
  // focus comes round to it again. The name must match in full, so 'Pears' does not stop at 'Edit
  // Pears'. After 30 presses it throws, which keeps an unreachable control from looping forever.
  const tabUntil = async (name: string) => {
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      if ((await focusedName()) === name) return;
    }
    throw new Error(`${name} cannot be reached with the Tab key`);
  };

  await tabUntil('My Shopping List');
  await page.keyboard.press('Enter');
  await page.getByText('Shopping Lists').waitFor();
  await tabUntil('Add shopping list');
  await page.keyboard.press('Enter');
  await page.getByText('Add Shopping List').waitFor();
  // Typed with no Tab or click first, so the dialog must have put the focus in its name field by
  // itself.
  await page.keyboard.type('By keyboard');
  await page.keyboard.press('Enter');
  await page.getByText('Add Shopping List').waitFor({ state: 'detached' });
  await tabUntil('By keyboard');
  await page.keyboard.press('Enter');
  await page.getByText('Total Price: 0.00').waitFor();
  await tabUntil('Add item');
  await page.keyboard.press('Enter');
  await page.getByText('Add Shopping Item').waitFor();
  await page.keyboard.type('Pears');
  // One Tab must lead from the item's name to its price, or 2.5 would not end up as the price that
  // the totals below rely on.
  await page.keyboard.press('Tab');
  await page.keyboard.type('2.5');
  await page.keyboard.press('Enter');
  await page.getByText('Add Shopping Item').waitFor({ state: 'hidden' });
  await tabUntil('Pears');
  // A checkbox takes both keys, and each press ticks it once.
  await page.keyboard.press('Enter');
  // The total tells whether the tick changed: 2.50 with Pears ticked, 0.00 without. A press that
  // acted twice would leave the total as it was, and the wait would time out.
  await page.getByText('Total Price: 2.50').waitFor();
  await page.keyboard.press('Space');
  await page.getByText('Total Price: 0.00').waitFor();
  await page.keyboard.press('Space');
  await page.getByText('Total Price: 2.50').waitFor();
  await tabUntil('Edit Pears');
  await page.keyboard.press('Enter');
  await page.getByText('Edit Shopping Item').waitFor();
  // Escape must close the dialog and leave the item's name alone, since 'Delete Pears' is looked
  // for next.
  await page.keyboard.press('Escape');
  await page.getByText('Edit Shopping Item').waitFor({ state: 'detached' });
  await tabUntil('Delete Pears');
  await page.keyboard.press('Enter');
  await page.getByText('Confirm Deletion').waitFor();
  await tabUntil('Yes');
  await page.keyboard.press('Enter');
  await page.getByText('Pears').waitFor({ state: 'detached' });
  await tabUntil('Back');
  await page.keyboard.press('Enter');
  await page.getByLabel('Delete By keyboard').waitFor();
  // The list is still stored but empty, so the deletion made by keyboard reached storage and not
  // only the screen.
  expect(await storedDocument(page)).toBe('{"By keyboard":[]}');
});
