/*
 * Drives the served app through its pages with clicks, typed text and browser back, and checks
 * what is drawn against what is stored. Each test starts from its own load of the server's address
 * and builds the lists it needs, so none relies on another. The session's page, server and problem
 * list are copied into module variables before each test. Reads that return at once, such as row
 * texts, counts and the stored document, come after a wait for some text to appear or go, and that
 * order must stay.
 */
import type { Page } from 'playwright-core';

import { addItem, addList, detailRows, historyAt, openApp, settled, shoot, skipSplash, storedDocument } from './app.ts';
import { phonePageForEachTest, type Served } from './harness.ts';

const session = phonePageForEachTest();
let page: Page;
let server: Served;
let pageErrors: string[];

// Read here and not at load, so that each test gets the session's current fields. pageErrors is
// the session's own array, not a copy, so what is pushed to it during a test is seen by the check
// at the end.
beforeEach(() => {
  ({ page, server, problems: pageErrors } = session);
});

test('the whole road: splash, welcome, lists, items, total, edit, delete, and a cold start finds it all', async () => {
  // Installed before the page loads, so that the splash timer runs on this clock and can be
  // skipped.
  await page.clock.install();
  await page.goto(server.url);
  await page.getByText('Pantrova', { exact: true }).waitFor();
  await shoot(page, '01-splash');
  // The exact 4 seconds are checked with fake timers in the screen tests; here the clock just skips them.
  expect(await page.getByText('My Shopping List').filter({ visible: true }).count()).toBe(0);
  await skipSplash(page);
  await page.getByText('My Shopping List').waitFor();
  await shoot(page, '02-welcome');

  await page.getByText('My Shopping List').click();
  await page.getByText('Shopping Lists').waitFor();
  // The spaces around the name are dropped: the stored key below is "Groceries".
  await addList(page, '  Groceries ');
  // Done by hand, unlike the first list, to take a picture while the dialog is open.
  await page.getByLabel('Add shopping list').click();
  await page.getByText('Add Shopping List').waitFor();
  await page.getByLabel('List Name').fill('Hardware');
  await shoot(page, '03-add-list-dialog');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Hardware').waitFor();
  await shoot(page, '04-overview');

  await page.getByText('Groceries').click();
  await page.getByText('Total Price: 0.00').waitFor();
  await addItem(page, 'Milk', '1.25');
  await addItem(page, 'Bread', '');
  await page.getByLabel('Add item').click();
  // Filling fails if a locator matches several elements, so only the visible field is kept.
  await page.getByLabel('Item Name').filter({ visible: true }).fill('Apples');
  await page.getByLabel('Price').filter({ visible: true }).fill(' 2.5 ');
  await shoot(page, '05-add-item-dialog');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Add Shopping Item').waitFor({ state: 'hidden' });
  // Rows are numbered in name order, not in the order of adding, which was Milk, Bread, Apples.
  // The empty price reads "Price not set", and " 2.5 " lost its spaces.
  expect(await detailRows(page)).toEqual(['1 Apples 2.5', '2 Bread Price not set', '3 Milk 1.25']);

  await page.getByRole('checkbox', { name: 'Apples' }).click();
  await page.getByRole('checkbox', { name: 'Milk' }).click();
  // The ticked items add up: 2.5 + 1.25 = 3.75.
  await page.getByText('Total Price: 3.75').waitFor();
  expect(await page.getByRole('checkbox', { name: 'Milk' }).getAttribute('aria-checked')).toBe('true');
  await shoot(page, '06-detail');

  await page.getByLabel('Edit Milk').click();
  await page.getByText('Edit Shopping Item').waitFor();
  expect(await page.getByLabel('Price').filter({ visible: true }).inputValue()).toBe('1.25');
  await page.getByLabel('Price').filter({ visible: true }).fill('2');
  await shoot(page, '07-edit-item-dialog');
  await page.getByRole('button', { name: 'Save' }).click();
  // Milk stays ticked through the edit, so the total follows its new price: 2.5 + 2 = 4.50.
  await page.getByText('Total Price: 4.50').waitFor();

  await page.getByLabel('Delete Bread').click();
  await page.getByText('Are you sure you want to delete this item?').waitFor();
  await shoot(page, '08-delete-item-dialog');
  await page.getByRole('button', { name: 'No' }).click();
  // Waits until the dialog has left the document, so that the next one is the only one with these
  // buttons.
  await page.getByText('Confirm Deletion').waitFor({ state: 'detached' });
  expect(await detailRows(page)).toHaveLength(3);
  await page.getByLabel('Delete Bread').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Confirm Deletion').waitFor({ state: 'detached' });
  // Milk moves up from 3 to 2 as Bread goes, and the typed "2" is shown as 2.0.
  expect(await detailRows(page)).toEqual(['1 Apples 2.5', '2 Milk 2.0']);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Hardware').waitFor();
  await page.getByLabel('Delete Hardware').click();
  await page.getByText('Are you sure you want to delete this shopping list?').waitFor();
  await shoot(page, '09-delete-list-dialog');
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByText('Confirm Deletion').waitFor({ state: 'detached' });

  // Compared as text, since parsing would hide the difference between 2.0 and 2 and the order of
  // the keys. Hardware is still there because its deletion was answered with No.
  const expected =
    '{"Groceries":[{"name":"Apples","collected":true,"price":2.5},{"name":"Milk","collected":true,"price":2.0}],' +
    '"Hardware":[]}';
  expect(await storedDocument(page)).toBe(expected);

  // A reload is a cold start: splash first, then everything as it was.
  await page.reload();
  await page.getByText('Pantrova', { exact: true }).waitFor();
  expect(await page.getByText('Shopping Lists').count()).toBe(0);
  await skipSplash(page);
  await page.getByText('My Shopping List').click();
  await page.getByText('Hardware').waitFor();
  await page.getByText('Groceries').click();
  await page.getByText('Total Price: 4.50').waitFor();
  expect(await detailRows(page)).toEqual(['1 Apples 2.5', '2 Milk 2.0']);
  // Loading the lists and opening one leaves the stored text exactly as it was.
  expect(await storedDocument(page)).toBe(expected);
  expect(pageErrors).toEqual([]);
});

test('browser back closes an open dialog without effect, then pops the page', async () => {
  await openApp(page, server.url);
  await page.getByText('My Shopping List').click();
  await addList(page, 'Weekly');
  await page.getByLabel('Add shopping list').click();
  await page.getByLabel('List Name').fill('Not added');
  // The lists page is at 1 and the open dialog at 2. Going back before the dialog has its own
  // entry would leave the lists page instead of closing the dialog.
  await historyAt(page, 2);
  await page.goBack();
  await page.getByText('Add Shopping List').waitFor({ state: 'detached' });
  expect(await page.getByText('Shopping Lists').isVisible()).toBe(true);

  await page.getByLabel('Delete Weekly').click();
  await page.getByText('Confirm Deletion').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Confirm Deletion').waitFor({ state: 'detached' });
  // Neither the abandoned "Not added" nor the escaped deletion reached the store.
  expect(await storedDocument(page)).toBe('{"Weekly":[]}');

  // Escape closes the dialog without browser back, so the app's own step back from 2 to 1 has to
  // be done first.
  await historyAt(page, 1);
  await page.goBack();
  await page.getByText('My Shopping List').waitFor();
  expect(await page.getByText('Shopping Lists').isVisible()).toBe(false);
  // Back on the welcome page leaves the app's history; the splash screen never comes back.
  await page.goBack().catch(() => undefined);
  await settled(page).catch(() => undefined);
  // The app's name counts as the splash only without the welcome button beside it. Outside the app
  // neither is visible, which passes too.
  const splashShown =
    (await page.getByText('Pantrova', { exact: true }).isVisible()) &&
    !(await page.getByText('My Shopping List').isVisible());
  expect(splashShown).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('a reload in the middle of the road leaves no stale page behind browser back', async () => {
  await openApp(page, server.url);
  await page.getByText('My Shopping List').click();
  await addList(page, 'Kept');
  await page.getByText('Kept').click();
  await page.getByText('Total Price: 0.00').waitFor();
  await page.reload();
  await skipSplash(page);
  await page.getByText('My Shopping List').waitFor();
  await page.getByText('My Shopping List').click();
  await page.getByText('Kept').waitFor();
  // The earlier load had gone one page deeper, to the list itself. After the reload the count
  // starts over from the welcome page, so the lists page is at 1 again.
  await historyAt(page, 1);
  await page.goBack();
  await page.getByText('My Shopping List').waitFor();
  await page.goBack().catch(() => undefined);
  await settled(page).catch(() => undefined);
  // Whatever the browser shows now, it is never a page of the earlier load.
  expect(await page.getByText('Total Price: 0.00').count()).toBe(0);
  expect(
    await page
      .getByText('Shopping Lists')
      .isVisible()
      .catch(() => false),
  ).toBe(false);
});

test('on a short screen the welcome body scrolls to the button while the bar stays', async () => {
  await page.setViewportSize({ width: 360, height: 480 });
  await openApp(page, server.url);
  const button = page.getByText('My Shopping List');
  // The greeting depends on the time of day, so any of the three will do.
  const barBefore = await page.getByText(/^Good (Morning|Afternoon|Evening),$/).boundingBox();
  // The button must start below the 480 pixel screen, or the scroll would prove nothing.
  expect((await button.boundingBox())!.y).toBeGreaterThan(480);
  await button.scrollIntoViewIfNeeded();
  await settled(page);
  const buttonBox = (await button.boundingBox())!;
  expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(480);
  expect(await page.getByText(/^Good (Morning|Afternoon|Evening),$/).boundingBox()).toEqual(barBefore);
  await button.click();
  await page.getByText('Shopping Lists').waitFor();
});
