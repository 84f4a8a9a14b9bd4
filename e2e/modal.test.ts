import type { Page } from 'playwright-core';

import { openNewList, storedDocument } from './app.ts';
import { phonePageForEachTest, type Served } from './harness.ts';

const session = phonePageForEachTest();
let page: Page;
let server: Served;

beforeEach(() => {
  ({ page, server } = session);
});

/** The focused element's name, and whether it lies in the page beneath the dialogs. */
function focused(): Promise<{ name: string; beneath: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // Past the last control, focus rests on the page itself.
    const element = active === document.body ? null : active;
    // An aria-label wins over the visible text. With the focus on no element the name is empty and
    // beneath is false, because undefined != null is false.
    return {
      name: (element?.getAttribute('aria-label') || element?.innerText || '').trim(),
      beneath: element?.closest('[inert]') != null,
    };
  });
}

/** Once two more frames have run: what the app does after a paint is done by then. */
function twoFramesLater(): Promise<unknown> {
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The focus once it has come to `name`, or as it stands after a few seconds: the app moves it after a paint. */
async function focusSettlesOn(name: string): Promise<{ name: string; beneath: boolean }> {
  const deadline = Date.now() + 3000;
  let now = await focused();
  // Running out of time returns the last reading and doesn't throw, so the caller's expect can
  // show which control held the focus instead.
  while (now.name !== name && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await focused();
  }
  return now;
}

async function focusByTab(name: string): Promise<void> {
  // The bound ends the walk when the control can't be reached, as the focus would otherwise go
  // round for ever. The check comes after the press, so a control that has the focus already is
  // found only when Tab comes back to it.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await focused()).name === name) return;
  }
  throw new Error(`${name} cannot be reached with the Tab key`);
}

const openListOfThree = () =>
  openNewList(page, server.url, 'L', [
    ['A', '1'],
    ['B', '2'],
    ['C', '3'],
  ]);

test('with a dialog open, nothing on the page beneath can be reached, and the edit lands on its own item', async () => {
  await openListOfThree();
  await focusByTab('Edit B');
  await page.keyboard.press('Enter');
  await page.getByText('Edit Shopping Item').waitFor();
  expect(await focusSettlesOn('Item Name')).toEqual({ name: 'Item Name', beneath: false });

  // Round the dialog's controls, forwards and backwards: focus never leaves it.
  const seen = new Set<string>();
  for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const now = await focused();
    if (now.name !== '') seen.add(now.name);
    expect(now.name).not.toMatch(/^(Delete|Edit) [ABC]$|^[ABC]$|^Add item$|^Back$/);
  }
  // The dialog's own controls; not its backdrop, which a tap or Escape uses to dismiss it.
  expect(seen).toEqual(new Set(['Item Name', 'Price', 'Cancel', 'Save']));
  // Nor can a pointer or a screen reader get beneath it, and its backdrop is no button to a screen reader.
  expect(await page.locator('[inert]').count()).toBe(1);
  expect(await page.getByRole('button', { name: 'Close modal' }).count()).toBe(0);
  // What a screen reader hears of the dialog: each field named once, by the field itself (its drawn
  // label is no text of its own), and no button in the backdrop.
  const heard = await page.locator('body').ariaSnapshot();
  expect(heard.slice(heard.indexOf('- heading "Edit Shopping Item"')).split('\n')).toEqual([
    '- heading "Edit Shopping Item" [level=1]',
    '- textbox "Item Name": B',
    '- textbox "Price": "2.0"',
    '- button "Cancel"',
    '- button "Save"',
  ]);

  await page.getByLabel('Item Name').filter({ visible: true }).fill('B renamed');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Edit Shopping Item').waitFor({ state: 'detached' });
  expect(await storedDocument(page)).toBe(
    '{"L":[{"name":"A","collected":false,"price":1.0},{"name":"B renamed","collected":false,"price":2.0},{"name":"C","collected":false,"price":3.0}]}',
  );
  // Reachable again once the frame without the dialog is painted.
  await twoFramesLater();
  expect(await page.locator('[inert]').count()).toBe(0);
  expect(session.problems).toEqual([]);
});

test('focus moves into a dialog, back to its opener when it closes, and onto the title of a new page', async () => {
  await openListOfThree();
  await focusByTab('Delete C');
  await page.keyboard.press('Enter');
  await page.getByText('Confirm Deletion').waitFor();
  // With the focus on No, the Enter that follows declines the deletion, so Delete C is still there
  // to get the focus back.
  expect(await focusSettlesOn('No')).toEqual({ name: 'No', beneath: false });
  await page.keyboard.press('Enter');
  await page.getByText('Confirm Deletion').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Delete C');

  await page.getByLabel('Back').filter({ visible: true }).click();
  // The list page shows an L of its own in its title, so the overview has to be up before L is
  // tapped.
  await page.getByLabel('Delete L').waitFor();
  await page.getByText('L', { exact: true }).click();
  await page.getByText('Total Price: 0.00').waitFor();
  expect((await focusSettlesOn('L')).name).toBe('L');
});

test('in an item dialog Enter moves from the name to the price, and on the price adds the item', async () => {
  await openNewList(page, server.url, 'L');
  await page.getByLabel('Add item').click();
  await page.getByText('Add Shopping Item').waitFor();
  await page.keyboard.type('Tea');
  await page.keyboard.press('Enter');
  expect(await focusSettlesOn('Price')).toEqual({ name: 'Price', beneath: false });
  // The first Enter may only move the focus; had it added the item, the dialog would be gone by
  // now.
  expect(await page.getByText('Add Shopping Item').isVisible()).toBe(true);
  await page.keyboard.type('2,50');
  await page.keyboard.press('Enter');
  await page.getByText('Add Shopping Item').waitFor({ state: 'hidden' });
  await page.getByLabel('Edit Tea').waitFor();
  // The save follows the frame that shows the new row.
  await page.waitForFunction(() => localStorage.getItem('shopping_lists') !== '{"L":[]}');
  // The comma was taken as a decimal separator: 2,50 is stored as 2.5.
  expect(await storedDocument(page)).toBe('{"L":[{"name":"Tea","collected":false,"price":2.5}]}');
});

test("pressing an item dialog's button leaves the focus in its field until the dialog closes", async () => {
  await openNewList(page, server.url, 'L');
  await page.getByLabel('Add item').click();
  await page.getByText('Add Shopping Item').waitFor();
  await page.keyboard.type('Tea');
  // The mouse is moved, pressed and released by separate calls, because click() does it all in one
  // go and leaves no moment in which to read the focus.
  const add = (await page.getByRole('button', { name: 'Add', exact: true }).boundingBox())!;
  await page.mouse.move(add.x + add.width / 2, add.y + add.height / 2);
  await page.mouse.down();
  // A phone's keyboard stays up while the finger is on the button.
  expect(await focused()).toEqual({ name: 'Item Name', beneath: false });
  await page.mouse.up();
  await page.getByLabel('Edit Tea').waitFor();
  expect(await page.getByText('Add Shopping Item').filter({ visible: true }).count()).toBe(0);
});

test('after a delete the focus goes to the row in its place, or to the add button; back on the overview, to the list', async () => {
  await openListOfThree();
  const focusLandsOn = (name: string) =>
    page.waitForFunction((want) => document.activeElement?.getAttribute('aria-label') === want, name);
  const deleteByKeyboard = async (name: string) => {
    await focusByTab(`Delete ${name}`);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByLabel(`Delete ${name}`).waitFor({ state: 'detached' });
  };
  // B is the second of three, so C moves up into its place and takes the focus.
  await deleteByKeyboard('B');
  await focusLandsOn('C');
  // The last row: the one above takes its place.
  await deleteByKeyboard('C');
  await focusLandsOn('A');
  // This empties the list, so no row is left to take the focus.
  await deleteByKeyboard('A');
  await focusLandsOn('Add item');

  await focusByTab('Back');
  await page.keyboard.press('Enter');
  await page.getByText('Shopping Lists').waitFor();
  await focusLandsOn('L');
});

test('a dialog closed within the frame it opened in leaves the page beneath reachable', async () => {
  await openListOfThree();
  await focusByTab('Edit B');
  // Open and dismiss in one go, before the browser paints.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await page.getByText('Edit Shopping Item').waitFor({ state: 'hidden' });
  await twoFramesLater();
  await page.waitForTimeout(100);
  expect(await page.locator('[inert]').count()).toBe(0);
  await focusByTab('Edit C');
});
