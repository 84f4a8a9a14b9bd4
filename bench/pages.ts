import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import handler from 'serve-handler';

import { newPhonePage } from '../e2e/harness.ts';
import { encodeListsDocument } from '../src/model/index.ts';
import { makeLists } from './fixtures.ts';

/** The hand-written page the benches hold the app against (bench/plain/), served as it is on a free port. */
export async function servePlainPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer(
    (request, response) => void handler(request, response, { public: resolve('bench', 'plain') }),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/**
 * A fresh phone-sized page whose storage holds one list, "Bench", of `items`
 * (the app and the plain page read the same key), with a DevTools session to
 * throttle it by. Nothing is loaded yet.
 */
export async function pageWithList(
  browser: Browser,
  items: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page } = await newPhonePage(browser);
  const document = encodeListsDocument(makeLists(items, 1));
  await context.addInitScript((text) => {
    if (!localStorage.getItem('shopping_lists')) localStorage.setItem('shopping_lists', text);
  }, document);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The app, from its page loading to its overview: through the splash screen's four seconds and the welcome screen. */
export async function throughWelcome(page: Page): Promise<void> {
  await page.getByText('My Shopping List').waitFor({ timeout: 30_000 });
  await page.getByText('My Shopping List').tap();
}

/** Shares the list "Bench" from its overview, as a phone does, until the service has stored it: its link. */
export async function shareBenchList(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Bench', exact: true }).tap();
  await page.getByLabel('Share list').tap();
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  await page.waitForFunction(() => (document.querySelector('[aria-label="Share link"]') as HTMLInputElement)?.value);
  const link = await page.getByLabel('Share link').inputValue();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByText('Shared · up to date').waitFor({ timeout: 60_000 });
  return link;
}
