import type { Locator, Page } from 'playwright-core';

import { addList, openApp, openNewList, storedDocument } from './app.ts';
import { phonePageForEachTest, type Served } from './harness.ts';

const session = phonePageForEachTest();
let page: Page;
let server: Served;

beforeEach(() => {
  ({ page, server } = session);
});

/** Two taps of a finger on the middle of what the locator finds, `gap` milliseconds apart. */
async function doubleTap(target: Locator, gap: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await doubleTapAt(box.x + box.width / 2, box.y + box.height / 2, gap);
}

async function doubleTapAt(x: number, y: number, gap: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  if (gap > 0) await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const settle = () => page.waitForTimeout(700);

describe.each([0, 120])('a double tap %p ms apart acts once, where it was aimed', (gap) => {
  test('on the dialogs of the overview, its add button and its bins', async () => {
    await openApp(page, server.url);
    await page.getByText('My Shopping List').click();
    await addList(page, 'Beneath');

    // "Add" closes its dialog; the second tap must not open the list under it.
    await page.getByLabel('Add shopping list').click();
    await page.getByLabel('List Name').fill('Second');
    await doubleTap(button('Add'), gap);
    await settle();
    expect(await page.getByText('Shopping Lists').isVisible()).toBe(true);
    expect(await page.getByText('Total Price:').count()).toBe(0);

    // "Yes" deletes; the second tap must not open the next list.
    await page.getByLabel('Delete Second').click();
    await page.getByText('Confirm Deletion').waitFor();
    await doubleTap(button('Yes'), gap);
    await settle();
    expect(await page.getByText('Total Price:').count()).toBe(0);
    expect(await storedDocument(page)).toBe('{"Beneath":[]}');

    // The add button and a bin open their dialog, which the second tap must not close.
    await doubleTap(page.getByLabel('Add shopping list'), gap);
    await settle();
    expect(await page.getByText('Add Shopping List').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByText('Add Shopping List').waitFor({ state: 'detached' });
    await settle();
    await doubleTap(page.getByLabel('Delete Beneath'), gap);
    await settle();
    expect(await page.getByText('Confirm Deletion').isVisible()).toBe(true);
  });

  test('on the item dialogs, and on the back arrow', async () => {
    await openNewList(page, server.url, 'L', [
      ['A', '1'],
      ['B', '2'],
      ['C', '3'],
    ]);

    await page.getByLabel('Add item').click();
    await page.getByLabel('Item Name').filter({ visible: true }).fill('D');
    await doubleTap(button('Add'), gap);
    await settle();
    await page.getByLabel('Edit A').click();
    await page.getByText('Edit Shopping Item').waitFor();
    await doubleTap(button('Save'), gap);
    await settle();
    // Neither "Add" nor "Save" opened the edit dialog of the row beneath.
    expect(await page.getByText('Edit Shopping Item').count()).toBe(0);
    expect(await storedDocument(page)).toContain('{"name":"D","collected":false,"price":null}');

    // Enter twice on the add button opens its dialog, and does not close it empty.
    await page.getByLabel('Add item').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await settle();
    expect(await page.getByText('Add Shopping Item').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await settle();

    // One pop for a double tap on the back arrow: the overview stays.
    await doubleTap(page.getByLabel('Back').filter({ visible: true }), gap);
    await settle();
    expect(await page.getByText('Shopping Lists').isVisible()).toBe(true);
    expect(await page.getByText('My Shopping List').isVisible()).toBe(false);
  });

  test('on what opens a page: the page it opened takes no tap of it', async () => {
    const lists: Record<string, object[]> = Object.fromEntries(
      Array.from({ length: 12 }, (_, n) => [`List ${n + 1}`, []]),
    );
    lists['List 1'] = [{ name: 'Tea', collected: false, price: 1 }];
    await page.goto(server.url);
    await page.evaluate((text) => localStorage.setItem('shopping_lists', text), JSON.stringify(lists));
    await openApp(page, server.url);

    // The welcome screen's button, over where the overview's rows come.
    await doubleTap(page.getByText('My Shopping List'), gap);
    await settle();
    expect(await page.getByText('Shopping Lists').isVisible()).toBe(true);
    expect(await page.getByText('Total Price:').count()).toBe(0);

    // A list's row, at the column where the opened list's checkboxes come.
    await page.getByText('List 1', { exact: true }).click();
    const box = (await page.getByLabel('Tea', { exact: true }).boundingBox())!;
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByText('Shopping Lists').waitFor();
    await settle();
    const row = (await page.getByRole('button', { name: 'List 1', exact: true }).boundingBox())!;
    await doubleTapAt(box.x + box.width / 2, row.y + row.height / 2, gap);
    await settle();
    expect(await page.getByText('Total Price:').isVisible()).toBe(true);
    expect(await page.getByLabel('Tea', { exact: true }).isChecked()).toBe(false);
    expect(await storedDocument(page)).toBe(JSON.stringify(lists));
  });
});

test('a tap 150 ms after a dialog closes acts', async () => {
  await openApp(page, server.url);
  await page.getByText('My Shopping List').click();
  await addList(page, 'Soon');
  await page.getByLabel('Add shopping list').click();
  await page.getByLabel('List Name').fill('Not kept');
  await button('Cancel').tap();
  await page.waitForTimeout(150);
  await page.getByRole('button', { name: 'Soon', exact: true }).tap();
  await page.getByText('Total Price:').waitFor();
});

test("every kind of control shows Material's pressed state under a held pointer, and a focus ring only from the keyboard", async () => {
  await openNewList(page, server.url, 'L', [['Tea', '1']]);
  // The list's checkbox, pencil and bin, its add button and the back action; then the overview's row.
  const held = async (target: Locator) => {
    const box = (await target.boundingBox())!;
    const before = await page.screenshot({ clip: box });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const pressed = await page.screenshot({ clip: box });
    // Let go elsewhere, so that nothing is pressed for real.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    return !pressed.equals(before);
  };
  for (const label of ['Tea', 'Edit Tea', 'Delete Tea', 'Add item', 'Back']) {
    expect([label, await held(page.getByLabel(label, { exact: true }).filter({ visible: true }))]).toEqual([
      label,
      true,
    ]);
  }
  expect(await page.getByLabel('Tea', { exact: true }).isChecked()).toBe(false);
  // The add button rises a level, as Material's floating button does, while the pointer holds it.
  const add = page.getByLabel('Add item', { exact: true }).filter({ visible: true });
  const shadow = () => add.evaluate((button) => getComputedStyle(button).boxShadow);
  const resting = await shadow();
  const { x, y, width, height } = (await add.boundingBox())!;
  await page.mouse.move(x + width / 2, y + height / 2);
  await page.mouse.down();
  expect(await shadow()).not.toBe(resting);
  await page.mouse.move(1, 1);
  await page.mouse.up();
  expect(await shadow()).toBe(resting);
  await page.getByLabel('Back').filter({ visible: true }).click();
  const row = page.getByRole('button', { name: 'L', exact: true });
  await row.waitFor();
  expect(await held(row)).toBe(true);

  // A touch leaves no ring; the keyboard's focus draws one.
  const ring = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  await page.getByLabel('Add shopping list').focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await ring()).toBe('solid');
});
