import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { addItem, addList, openApp, openNewList, skipSplash } from './app.ts';
import { launchBrowser, newPhonePage } from './harness.ts';
import { freePort, startInstance, type Running } from '../server/localServices.ts';
import { addItemAsPhone, connectPhone } from '../server/testing.ts';

let browser: Browser;
let data: string;
let port: number;
let url: string;
let server: Running;
let contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // This hook runs even if the launch failed, and `browser` is then still undefined.
  await browser?.close();
});
beforeEach(async () => {
  data = mkdtempSync(join(tmpdir(), 'pantrova-sharing-'));
  // The port has to be known before the address is built, and appServer reads both `data` and
  // `port` at the moment it is called, so the server comes last.
  port = await freePort();
  url = `http://127.0.0.1:${port}/`;
  server = await appServer();
});
afterEach(async () => {
  // The pages close first, then the server stops, and only then is its directory removed, so the
  // server is not left running on a deleted directory.
  await Promise.all(contexts.map((context) => context.close()));
  contexts = [];
  await server.kill();
  rmSync(data, { recursive: true, force: true });
});

/** `npm start`'s server: the web export and the sync service on one port, its lists in `data`. */
const appServer = () => startInstance({ PANTROVA_DATA: data }, port, ['--web', 'dist']);

// What each phone's page reported as an error, to be none where nothing goes wrong.
const reported = new Map<Page, string[]>();

async function phone(): Promise<Page> {
  const { context, page } = await newPhonePage(browser);
  contexts.push(context);
  const errors: string[] = [];
  reported.set(page, errors);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

/**
 * Gives the attribute's text, 'true' or 'false', not a boolean. The exact match matters because
 * Playwright otherwise matches part of a name in any case, and 'Milk' would also find 'Oat milk'.
 */
const checked = (page: Page, name: string) =>
  page.getByRole('checkbox', { name, exact: true }).getAttribute('aria-checked');
const status = (page: Page, text: string) => page.getByText(`Shared · ${text}`).waitFor({ timeout: 10_000 });
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('shopping_lists'));

/**
 * Whether a text field's label has floated above its text: the label's middle
 * is above the top of the field's text line. Paper draws the label twice, one
 * of them hidden; both move together.
 */
function labelAboveValue(page: Page, label: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    // Past the label's float, which animates.
    await new Promise((done) => setTimeout(done, 400));
    const input = document.querySelector(`input[aria-label="${name}"]`) as HTMLInputElement;
    let field: HTMLElement | null = input;
    for (let up = 0; up < 4 && field; up++) field = field.parentElement;
    const drawn = [...(field?.querySelectorAll('*') ?? [])].find(
      (element) => element.children.length === 0 && element.textContent === name,
    );
    if (!drawn) throw new Error(`no label "${name}"`);
    const textTop = input.getBoundingClientRect().top + parseFloat(getComputedStyle(input).paddingTop);
    const { top, bottom } = drawn.getBoundingClientRect();
    return (top + bottom) / 2 < textTop;
  }, label);
}

/** A list of two items shared on one phone and joined by its link on another; both end on its page. */
async function sharedBetweenTwo(): Promise<{ a: Page; b: Page; link: string }> {
  const a = await phone();
  const sockets: string[] = [];
  a.on('websocket', (socket) => sockets.push(socket.url()));
  await openNewList(a, url, 'Groceries', [
    ['Milk', '1'],
    ['Eggs', '2'],
  ]);
  await a.getByLabel('Share list').click();
  await a.getByText('Share this list').waitFor();
  await a.getByText('Anyone with this link can see and change this list.').waitFor();
  // Nothing is sent before "Share", and the focus is in the dialog.
  expect(await a.getByLabel('Share link').count()).toBe(0);
  await a.waitForFunction(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() === 'Share');
  await a.getByRole('button', { name: 'Share', exact: true }).click();
  const field = a.getByLabel('Share link');
  await a.waitForFunction(() => (document.querySelector('[aria-label="Share link"]') as HTMLInputElement)?.value);
  const link = await field.inputValue();
  // The label floats above the link, clear of it.
  expect(await labelAboveValue(a, 'Share link')).toBe(true);
  expect(link).toMatch(new RegExp(`^${url}join#[A-Za-z0-9_-]{22}\\.[A-Za-z0-9_-]{22}$`));
  await a.getByRole('button', { name: 'Done' }).click();
  await status(a, 'up to date');
  // The list's own address, by which a proxy may route it.
  expect(sockets).toContain(`${url.replace('http:', 'ws:')}sync/${link.slice(link.indexOf('#') + 1).split('.')[0]}`);

  const b = await phone();
  await openApp(b, url);
  await b.getByText('My Shopping List').click();
  await b.getByLabel('More options').click();
  await b.getByLabel('Join shared list').click();
  await b.getByText('Join a shared list').waitFor();
  // An empty field's label sits where the text goes, out of focus, and floats once there is a link.
  const joinField = b.getByLabel('Share link');
  await joinField.blur();
  expect(await labelAboveValue(b, 'Share link')).toBe(false);
  await joinField.fill(link);
  await joinField.blur();
  expect(await labelAboveValue(b, 'Share link')).toBe(true);
  await b.getByRole('button', { name: 'Join', exact: true }).click();
  await b.getByText('Join a shared list').waitFor({ state: 'detached' });
  await b.getByLabel('Shared').waitFor();
  await b.getByText('Groceries', { exact: true }).click();
  await b.getByLabel('Edit Milk').waitFor();
  await status(b, 'up to date');
  return { a, b, link };
}

test('a list shared by its link: each tick, add, edit and delete shows on the other phone, and a reload keeps it', async () => {
  const { a, b } = await sharedBetweenTwo();
  const within = { timeout: 1000 };

  await a.getByRole('checkbox', { name: 'Milk', exact: true }).click();
  await b.waitForFunction(() => document.querySelector('[aria-label="Milk"][aria-checked="true"]'), null, within);
  await b.getByText('Total Price: 1.00').waitFor(within);

  await addItem(b, 'Tea', '3');
  await a.getByLabel('Edit Tea').waitFor(within);

  await a.getByLabel('Edit Eggs').click();
  await a.getByLabel('Item Name').filter({ visible: true }).fill('Free-range eggs');
  await a.getByRole('button', { name: 'Save' }).click();
  await b.getByLabel('Edit Free-range eggs').waitFor(within);

  await b.getByLabel('Delete Tea').click();
  await b.getByRole('button', { name: 'Yes' }).click();
  await a.getByLabel('Edit Tea').waitFor({ state: 'detached', ...within });

  // Both devices store the shared list as an ordinary list, in the same form as any other.
  const expected = [
    { name: 'Free-range eggs', collected: false, price: 2 },
    { name: 'Milk', collected: true, price: 1 },
  ];
  for (const page of [a, b]) {
    await page.waitForFunction(() => !localStorage.getItem('shopping_lists')!.includes('Tea'));
    const text = (await stored(page))!;
    expect(text).toMatch(/^\{"Groceries":\[\{"name":"[^"]+","collected":(true|false),"price":\d\.0\},\{.*\}\]\}$/);
    const items = (JSON.parse(text) as { Groceries: { name: string }[] }).Groceries;
    expect(items.sort((x, y) => (x.name < y.name ? -1 : 1))).toEqual(expected);
  }

  // The shared state is kept in IndexedDB, leaving localStorage to the lists document.
  for (const page of [a, b]) {
    await page.waitForFunction(async () => {
      const open = indexedDB.open('pantrova-shared-lists');
      const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
      const count = db.transaction('states').objectStore('states').count();
      return new Promise((resolve) => (count.onsuccess = () => resolve(count.result === 1)));
    });
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('shared_list:'))),
    ).toEqual([]);
  }
  await b.goto(url);
  await skipSplash(b);
  await b.getByText('My Shopping List').click();
  await b.getByText('Groceries', { exact: true }).click();
  await status(b, 'up to date');
  expect(await checked(b, 'Milk')).toBe('true');
  await a.getByRole('checkbox', { name: 'Free-range eggs', exact: true }).click();
  await b.waitForFunction(() => document.querySelector('[aria-label="Free-range eggs"][aria-checked="true"]'));
  expect([...reported.get(a)!, ...reported.get(b)!]).toEqual([]);
});

test('two phones offline change the list apart, and when they are back online both have every change', async () => {
  const { a, b } = await sharedBetweenTwo();
  await a.context().setOffline(true);
  await b.context().setOffline(true);
  // Both pages must have noticed the loss of the network before the edits start; otherwise a
  // change could still go out and the lists would not really have grown apart.
  await status(a, 'offline, changes are kept on this device');
  await status(b, 'offline, changes are kept on this device');

  await addItem(a, 'Bread', '1.5');
  await a.getByRole('checkbox', { name: 'Milk', exact: true }).click();
  await addItem(b, 'Jam', '4');
  // One phone ticks Milk while the other renames it, so the two changes meet on the same item.
  await b.getByLabel('Edit Milk').click();
  await b.getByLabel('Item Name').filter({ visible: true }).fill('Oat milk');
  await b.getByRole('button', { name: 'Save' }).click();
  await b.getByLabel('Delete Eggs').click();
  await b.getByRole('button', { name: 'Yes' }).click();

  await a.context().setOffline(false);
  await b.context().setOffline(false);
  for (const page of [a, b]) {
    // 'Up to date' alone does not prove that the other phone's changes have arrived, so each one
    // is also waited for by name.
    await status(page, 'up to date');
    await page.getByLabel('Edit Jam').waitFor();
    await page.getByLabel('Edit Bread').waitFor();
    await page.getByLabel('Edit Oat milk').waitFor();
    await page.getByLabel('Edit Eggs').waitFor({ state: 'detached' });
    // The renamed item must also carry the tick made on the other phone, so neither edit may
    // replace the whole item.
    expect(await checked(page, 'Oat milk')).toBe('true');
  }
});

test('the service killed and started again: both phones reconnect, and nothing either had is lost', async () => {
  const { a, b } = await sharedBetweenTwo();
  await server.kill();
  // The browser is online: it is the service that can't be reached.
  await status(a, "the list's service can't be reached, changes are kept on this device");
  await addItem(a, 'Bread', '1');
  await addItem(b, 'Jam', '2');
  server = await appServer();
  for (const page of [a, b]) {
    await status(page, 'up to date');
    for (const name of ['Milk', 'Eggs', 'Bread', 'Jam']) await page.getByLabel(`Edit ${name}`).waitFor();
  }
});

test('a link that is not a share link, or whose list the service does not know (yet), gets a clear message', async () => {
  const b = await phone();
  await openApp(b, url);
  await b.getByText('My Shopping List').click();
  await b.getByLabel('More options').click();
  await b.getByLabel('Join shared list').click();
  await b.getByLabel('Share link').fill('milk and eggs');
  await b.getByRole('button', { name: 'Join', exact: true }).click();
  await b.getByText('This is not a Pantrova share link.').waitFor();
  await b.getByLabel('Share link').fill(`${url}join#${'a'.repeat(22)}.${'b'.repeat(22)}`);
  await b.getByRole('button', { name: 'Join', exact: true }).click();
  await b
    .getByText("This list isn't on its service yet. It appears once the phone that shared it is online.")
    .waitFor();
  await b.getByRole('button', { name: 'Cancel' }).click();
  expect(await b.locator('[aria-label^="Delete "]').count()).toBe(0);
});

test('a share link opened in a browser: the join page hands it to the app, or opens the list here, and the secret is sent nowhere', async () => {
  const fragment = `${'c'.repeat(22)}.${'d'.repeat(22)}`;
  // `npm run sync-server`: the service alone.
  const alonePort = await freePort();
  const alone = await startInstance({ PANTROVA_DATA: data }, alonePort);
  try {
    const page = await phone();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.goto(`http://127.0.0.1:${alonePort}/join#${fragment}`);
    const open = page.getByRole('link', { name: 'Open in Pantrova' });
    await expect(open.getAttribute('href')).resolves.toBe(`pantrova://join#${fragment}`);
    await page.getByText('Install it, then open this link again.').waitFor();
    expect(asked).toEqual([`http://127.0.0.1:${alonePort}/join`]);
  } finally {
    await alone.kill();
  }

  // `npm start`: the page offers the web app too, and the secret leaves the address bar as the app starts.
  const b = await phone();
  const asked: string[] = [];
  b.on('request', (request) => asked.push(request.url()));
  await b.clock.install();
  await b.goto(`${url}join#${fragment}`);
  await b.getByRole('link', { name: 'Open the list in this browser' }).click();
  // The app's own splash is drawn, and the address holds no secret.
  await b.waitForFunction(() => document.querySelector('#root *') && !document.querySelector('.static-splash'));
  expect(await b.evaluate(() => location.href)).toBe(url);
  await skipSplash(b);
  await b.getByText('My Shopping List').click();
  await b.getByText('Join a shared list').waitFor();
  await expect(b.getByLabel('Share link').inputValue()).resolves.toBe(`${url}join?web#${fragment}`);
  expect(asked.filter((address) => address.includes('d'.repeat(22)))).toEqual([]);
});

test('a shared list deleted in one tab while another tab adds to it: the household loses nothing', async () => {
  const { a, link } = await sharedBetweenTwo();
  await addItem(a, 'Bread', '3');
  // A second tab of the same phone, on the same list.
  const tab = await a.context().newPage();
  await openApp(tab, url);
  await tab.getByText('My Shopping List').click();
  await tab.getByText('Groceries', { exact: true }).click();
  await status(tab, 'up to date');
  // The first tab deletes the list from this phone; the second adds an item right after.
  await a.getByLabel('Back').filter({ visible: true }).click();
  await a.getByLabel('Delete Groceries').click();
  await a.getByRole('button', { name: 'Yes' }).click();
  await addItem(tab, 'Tea', '4');
  // The second tab's list is no longer shared once it hears of the delete.
  await tab.getByText(/^Shared · /).waitFor({ state: 'detached', timeout: 10_000 });

  // A phone that joins now finds every item the household had.
  const c = await phone();
  await openApp(c, url);
  await c.getByText('My Shopping List').click();
  await c.getByLabel('More options').click();
  await c.getByLabel('Join shared list').click();
  await c.getByLabel('Share link').fill(link);
  await c.getByRole('button', { name: 'Join', exact: true }).click();
  await c.getByText('Groceries', { exact: true }).click();
  await status(c, 'up to date');
  for (const name of ['Milk', 'Eggs', 'Bread']) await c.getByLabel(`Edit ${name}`).waitFor();
});

test("a shared list of megabytes beside this phone's own: its state goes to IndexedDB, and the own list still saves", async () => {
  const { a, link } = await sharedBetweenTwo();
  const [id, secret] = link.slice(link.indexOf('#') + 1).split('.');
  // Another member adds items of 4 MB together: the lists document still fits in localStorage, and
  // the list's state, kept as text beside it, would not.
  const other = connectPhone(`${url.replace('http:', 'ws:')}sync/${id}`, id, secret);
  try {
    await expect(other.outcome).resolves.toBe('synced');
    for (let i = 0; i < 4; i++) addItemAsPhone(other, `Big ${i} ${'x'.repeat(1_000_000)}`);
    await a.getByLabel(/^Edit Big 3 /).waitFor({ timeout: 60_000 });
  } finally {
    other.leave();
  }
  await a.getByLabel('Back').filter({ visible: true }).click();
  await addList(a, 'At home');
  await a.getByText('At home', { exact: true }).click();
  await addItem(a, 'Tea', '4');
  await a.waitForFunction(() => localStorage.getItem('shopping_lists')?.includes('"Tea"'), null, { timeout: 10_000 });
  // The list's state is all in IndexedDB, and none of it beside the lists document.
  const keptBytes = await a.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('pantrova-shared-lists');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const all = opening.result.transaction('states').objectStore('states').getAll();
          all.onsuccess = () => {
            opening.result.close();
            resolve(
              ((all.result as unknown[]).flat() as Uint8Array[]).reduce((sum, bytes) => sum + bytes.byteLength, 0),
            );
          };
        };
      }),
  );
  expect(keptBytes).toBeGreaterThan(4_000_000);
  expect(await a.evaluate(() => Object.keys(localStorage).sort())).toEqual([
    expect.stringMatching(/^share_secret:/),
    'shared_lists',
    'shopping_lists',
  ]);

  await a.reload();
  await skipSplash(a);
  await a.getByText('My Shopping List').click();
  await a.getByText('At home', { exact: true }).click();
  await a.getByLabel('Edit Tea').waitFor();
  expect(reported.get(a)).toEqual([]);
});

test('Stop sharing on one phone: the other is told, and both keep their copies as their own lists', async () => {
  const { a, b } = await sharedBetweenTwo();
  await a.getByLabel('Share list').click();
  await a.getByRole('button', { name: 'Stop sharing' }).click();
  await a.getByText('The link stops working for everyone. Every phone keeps its own copy.').waitFor();
  await a.getByRole('button', { name: 'Stop sharing' }).last().click();
  await a.getByText('Share this list').waitFor({ state: 'detached' });
  await status(b, 'sharing was stopped');
  // Each goes on alone: a change on one no longer reaches the other.
  await addItem(a, 'Bread', '3');
  await addItem(b, 'Jam', '4');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (const [page, own, other] of [
    [a, 'Bread', 'Jam'],
    [b, 'Jam', 'Bread'],
  ] as const) {
    for (const name of ['Milk', 'Eggs', own]) await page.getByLabel(`Edit ${name}`).waitFor();
    expect(await page.getByLabel(`Edit ${other}`).count()).toBe(0);
  }
});
