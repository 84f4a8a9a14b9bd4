/*
 * Takes lists through a whole backup: made in one browser profile, exported from the menu by
 * keyboard, then imported twice into an empty profile. The stored text is the yardstick, as the
 * download and the first import must both equal it exactly. The helpers act on the shared `page`
 * variable, which the test points at the second profile halfway through.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { addItem, addList, openApp, storedDocument } from './app.ts';
import { phonePageForEachTest, type Served } from './harness.ts';

const session = phonePageForEachTest();
let page: Page;
let server: Served;

// Registered after the harness's own hook, so it runs later and copies the page just made for this
// test.
beforeEach(() => {
  ({ page, server } = session);
});

/**
 * Reads the names from the delete buttons' labels; "Delete " is 7 characters, so "Delete Home"
 * gives "Home".
 */
const rowNames = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Delete "]')].map((bin) => bin.getAttribute('aria-label')!.slice(7)),
  );

async function importFile(path: string, lists: number, items: number): Promise<void> {
  // The wait begins before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('More options').click();
  await page.getByLabel('Import lists').click();
  await (await chooser).setFiles(path);
  // The counts must match the file: 2 and 1 give "Add 2 lists with 1 item?".
  const question = `Add ${lists} ${lists === 1 ? 'list' : 'lists'} with ${items} ${items === 1 ? 'item' : 'items'}?`;
  await page.getByText(question).waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
}

test('export downloads the stored lists exactly; importing the file restores them, and again adds numbered lists', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'pantrova-backup-'));
  try {
    await openApp(page, server.url);
    await page.getByText('My Shopping List').click();
    await addList(page, 'Market');
    await page.getByText('Market', { exact: true }).click();
    await addItem(page, 'Tea', '2,5');
    await page.getByLabel('Back').filter({ visible: true }).click();
    await addList(page, 'Home');
    // Storing happens after drawing, so the text to compare with is read only once the second list
    // is in it.
    await page.waitForFunction(() => localStorage.getItem('shopping_lists')?.includes('Home'));
    const stored = await storedDocument(page);

    // The menu by keyboard: the button, then its first item.
    await page.getByLabel('More options').focus();
    const download = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await page.getByLabel('Export lists').waitFor();
    const focusedItem = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(await focusedItem()).toBe('Export lists');
    // The menu pattern's keys: down, round past the end, home and end.
    for (const [key, item] of [
      ['ArrowDown', 'Import lists'],
      ['ArrowDown', 'Join shared list'],
      ['ArrowDown', 'Export lists'],
      ['ArrowUp', 'Join shared list'],
      ['Home', 'Export lists'],
      ['End', 'Join shared list'],
      ['Home', 'Export lists'],
    ]) {
      await page.keyboard.press(key);
      expect(await focusedItem()).toBe(item);
    }
    await page.keyboard.press('Enter');
    // The suggested name carries the date, so only its shape is checked.
    const file = join(folder, (await download).suggestedFilename());
    await (await download).saveAs(file);
    expect(file).toMatch(/pantrova-lists-\d{4}-\d{2}-\d{2}\.json$/);
    expect(readFileSync(file, 'utf8')).toBe(stored);

    // A fresh profile: nothing stored, then the file.
    const fresh = await page
      .context()
      .browser()!
      .newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
    const other = await fresh.newPage();
    try {
      // From here importFile and rowNames drive the new profile; the hook sets `page` again before
      // another test.
      page = other;
      await openApp(page, server.url);
      await page.getByText('My Shopping List').click();
      await importFile(file, 2, 1);
      await page.getByLabel('Delete Home').waitFor();
      await page.waitForFunction(() => localStorage.getItem('shopping_lists') !== null);
      expect(await storedDocument(page)).toBe(stored);

      // Both names are now taken, so the second import adds copies ending in (2) and leaves the
      // first pair alone.
      await importFile(file, 2, 1);
      await page.getByLabel('Delete Home (2)').waitFor();
      expect(await rowNames()).toEqual(['Market', 'Home', 'Market (2)', 'Home (2)']);
    } finally {
      await fresh.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
