/*
 * Opens the app in two tabs of one browser context, which share a single localStorage, and checks
 * that neither tab's save wipes out what the other wrote. Results are read both from the bins'
 * labels on screen and from the stored document, since a tab can show a list that storage has
 * lost. Several tests force the timing, by hiding a page within one task or by freezing a tab. The
 * first tab comes from the session before each test; the tests open and close the second
 * themselves.
 */
import type { Page } from 'playwright-core';

import { addItem, addList, openApp, openNewList, storedDocument } from './app.ts';
import { phonePageForEachTest, type Served } from './harness.ts';

const session = phonePageForEachTest();
let page: Page;
let server: Served;

beforeEach(() => {
  // Read again before each test, because destructuring once at load would keep the values the
  // session had then.
  ({ page, server } = session);
});

async function openOverview(tab: Page): Promise<void> {
  await openApp(tab, server.url);
  await tab.getByText('My Shopping List').click();
  await tab.getByText('Shopping Lists').waitFor();
}

/**
 * Cuts the 7 characters of 'Delete ' off each label, so 'Delete fromA' gives 'fromA'. On an opened
 * list's page the same labels name its items.
 */
const rows = (tab: Page) =>
  tab.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Delete "]')].map((bin) => bin.getAttribute('aria-label')!.slice(7)),
  );

test('two tabs of the app each keep what the other wrote', async () => {
  const tabA = page;
  await openApp(tabA, server.url);
  await tabA.getByText('My Shopping List').click();
  const tabB = await tabA.context().newPage();
  await openApp(tabB, server.url);
  await tabB.getByText('My Shopping List').click();
  await tabB.getByText('Shopping Lists').waitFor();

  await addList(tabA, 'fromA');
  await tabB.getByLabel('Delete fromA').waitFor();
  await addList(tabB, 'fromB');
  await tabA.getByLabel('Delete fromB').waitFor();
  await tabA.getByText('fromA', { exact: true }).click();
  await addItem(tabA, 'Tea', '1');
  await tabA.waitForFunction(() => localStorage.getItem('shopping_lists')!.includes('Tea'));
  // The first tab wrote this text after the second had added fromB, so finding fromB in it shows
  // that the save took in the other tab's list.
  expect(await storedDocument(tabA)).toBe('{"fromA":[{"name":"Tea","collected":false,"price":1.0}],"fromB":[]}');
  await tabB.getByText('fromA', { exact: true }).click();
  await tabB.getByLabel('Edit Tea').waitFor();
  expect(await rows(tabA)).toContain('Tea');
  await tabB.close();
});

test('a tick waiting for the next frame is stored the moment the page is hidden', async () => {
  await openNewList(page, server.url, 'L', [['Tea', '1']]);
  await page.waitForFunction(() => localStorage.getItem('shopping_lists')!.includes('Tea'));
  // In one task, with no frame in between: tick, hide the page, read the device.
  const stored = await page.evaluate(async () => {
    (document.querySelector('[aria-label="Tea"]') as HTMLElement).click();
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // Awaiting a resolved promise lets pending promise callbacks run without leaving the task, so
    // a save that needs such a step can finish while still no frame is drawn.
    await Promise.resolve();
    await Promise.resolve();
    return localStorage.getItem('shopping_lists');
  });
  expect(stored).toBe('{"L":[{"name":"Tea","collected":true,"price":1.0}]}');
});

/** Adds the list in the tab's open dialog and hides the tab, in one task: no frame comes before its save. */
function addAndHide(tab: Page): Promise<void> {
  return tab.evaluate(() => {
    [...document.querySelectorAll<HTMLElement>('[role="button"]')]
      .find((button) => button.textContent === 'Add')!
      .click();
    // An own property hides the browser's getter on the prototype. It must be configurable, or
    // setting it back to 'visible' below, and hiding the tab again in the next round, would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
}

test.each([
  ['as each saves after its next frame', false, 28],
  ['as each is switched away from, and saves at once', true, 10],
])(
  'two tabs adding lists at the same moment, again and again, both keep every list and show them all, %s',
  async (_, hidden, rounds) => {
    const tabA = page;
    const tabB = await tabA.context().newPage();
    const tabs = [tabA, tabB];
    for (const tab of tabs) await openOverview(tab);
    const names: string[] = [];
    for (let trial = 1; trial <= rounds; trial++) {
      const added = [`A${trial}`, `B${trial}`];
      if (hidden) {
        // The dialogs are opened and filled one tab after the other, so that only the press of Add
        // and the hiding happen together.
        for (const [which, tab] of tabs.entries()) {
          await tab.getByLabel('Add shopping list').click();
          await tab.getByLabel('List Name').fill(added[which]);
        }
        await Promise.all(tabs.map(addAndHide));
      } else {
        await Promise.all(tabs.map((tab, which) => addList(tab, added[which])));
      }
      names.push(...added);
      // Both names must show in both tabs before the next round, so a lost list fails in the round
      // that lost it.
      for (const tab of tabs) {
        for (const name of added) await tab.getByLabel(`Delete ${name}`).waitFor({ timeout: 5_000 });
      }
    }
    const stored = JSON.parse((await storedDocument(tabA))!) as Record<string, unknown>;
    // Sorted because either tab may save first in a round. Each round adds two names, so 28 rounds
    // must leave 56 lists and 10 rounds 20.
    expect(Object.keys(stored).sort()).toEqual([...names].sort());
    for (const tab of tabs) expect((await rows(tab)).sort()).toEqual([...names].sort());
    await tabB.close();
  },
  // 28 rounds at natural timing take about 100 s on a quiet machine.
  300_000,
);

test('a frozen tab that wakes shows what another tab wrote meanwhile, and its next change keeps it', async () => {
  const sleeper = page;
  await openOverview(sleeper);
  await addList(sleeper, 'Before');
  const other = await sleeper.context().newPage();
  await openOverview(other);
  // The lifecycle state is set through a DevTools protocol session, which Playwright offers only
  // for Chromium.
  const lifecycle = await sleeper.context().newCDPSession(sleeper);
  await lifecycle.send('Page.setWebLifecycleState', { state: 'frozen' });
  await addList(other, 'While asleep');
  await lifecycle.send('Page.setWebLifecycleState', { state: 'active' });
  await sleeper.getByLabel('Delete While asleep').waitFor({ timeout: 5_000 });
  // If the woken tab saved from what it knew before the freeze, this write would drop 'While
  // asleep' from storage.
  await addList(sleeper, 'After');
  await other.getByLabel('Delete After').waitFor({ timeout: 5_000 });
  expect(Object.keys(JSON.parse((await storedDocument(other))!) as object).sort()).toEqual([
    'After',
    'Before',
    'While asleep',
  ]);
  for (const tab of [sleeper, other]) expect((await rows(tab)).sort()).toEqual(['After', 'Before', 'While asleep']);
  await other.close();
});
