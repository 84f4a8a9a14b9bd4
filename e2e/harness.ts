import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import compression from 'compression';
import handler from 'serve-handler';

import { findChromium } from './browser.ts';

// Scripts and tests run from the project root.
export const DIST = resolve('dist');

// What `npm start` serves with: the page fallback and the security headers.
const SERVE_CONFIG = JSON.parse(readFileSync(resolve('serve.json'), 'utf8')) as Parameters<typeof handler>[2];

/**
 * Serves the web export on 127.0.0.1 at a free port, as `npm start` does,
 * compressed.
 * `serve(directory)` switches what is served, as a new deploy would.
 */
export async function serveExport(
  directory = DIST,
): Promise<{ url: string; close: () => Promise<void>; serve: (directory: string) => void }> {
  let root = directory;
  // Compressed as `npm start`'s server compresses, so timings see the same bytes on the wire.
  const compress = compression();
  const server: Server = createServer((request, response) => {
    compress(
      request as never,
      response as never,
      () => void handler(request, response, { ...SERVE_CONFIG, public: root }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next: string) => {
      root = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Every tab paints at full rate, hidden or covered, as two tabs side by side would.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

/** A phone-sized, touch-enabled page. */
export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { context, page };
}

export type Served = Awaited<ReturnType<typeof serveExport>>;

export interface PhoneSession {
  server: Served;
  page: Page;
  /** Console errors and warnings, and uncaught errors, of the page so far. */
  problems: string[];
}

/**
 * Serves the export and starts Chromium for a test file, and gives each test
 * a fresh phone-sized page in a context of its own.
 */
export function phonePageForEachTest(): PhoneSession {
  const session = {} as PhoneSession;
  let browser: Browser | undefined;
  beforeAll(async () => {
    session.server = await serveExport();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await session.server?.close();
  });
  beforeEach(async () => {
    ({ page: session.page } = await newPhonePage(browser!));
    const problems: string[] = [];
    session.problems = problems;
    session.page.on('pageerror', (error) => problems.push(String(error)));
    session.page.on('console', (message) => {
      // Quiet on success: a warning is a problem too.
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
  });
  afterEach(async () => {
    await session.page.context().close();
  });
  return session;
}
