import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { historyAt, openApp, skipSplash } from './app.ts';
import { DIST, phonePageForEachTest } from './harness.ts';

const session = phonePageForEachTest();

/** A reload, as a cold start: past the splash screen to the welcome screen. */
async function startAfresh(page: Page): Promise<void> {
  await page.reload();
  await skipSplash(page);
  await page.getByText('My Shopping List').waitFor();
}

/** A copy of the export that says which build it is, in its page and in its script, with its own worker. */
function makeBuild(parent: string, name: string): string {
  const directory = join(parent, name);
  cpSync(DIST, directory, { recursive: true });
  const html = join(directory, 'index.html');
  writeFileSync(
    html,
    readFileSync(html, 'utf8').replace('<head>', `<head><meta name="pantrova-build" content="${name}">`),
  );
  const scripts = join(directory, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(scripts)) {
    writeFileSync(
      join(scripts, file),
      `${readFileSync(join(scripts, file), 'utf8')}\n;window.pantrovaBuild=${JSON.stringify(name)};`,
    );
  }
  execFileSync(process.execPath, ['scripts/build-sw.mjs', directory], { stdio: 'ignore' });
  return directory;
}

/** Which build the page and the script that runs came from, and whether every picture on show loaded. */
function shownBuild(page: Page) {
  return page.evaluate(() => ({
    page: document.querySelector('meta[name="pantrova-build"]')?.getAttribute('content'),
    script: (window as { pantrovaBuild?: string }).pantrovaBuild,
    pictures: [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  }));
}

test('an installable app: manifest, and after the first visit it starts and works with no network', async () => {
  const { page, server, problems } = session;
  const context = page.context();

  await openApp(page, server.url);
  const manifest = await (await page.request.get(new URL('/manifest.webmanifest', server.url).href)).json();
  expect(manifest).toMatchObject({ name: 'Pantrova', display: 'standalone', theme_color: '#6750A4' });
  // Served as `npm start` serves it: with the policy a page's own tag can't carry.
  const headers = (await page.request.get(server.url)).headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The worker serves the pages loaded after it was installed, from the next one on.
  await startAfresh(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByText('My Shopping List').click();
  await page.getByLabel('Add shopping list').click();
  await page.getByLabel('List Name').fill('For the market');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('For the market').waitFor();
  // Settled before the reload: the list stored, and the app's step back over the closed dialog made.
  await page.waitForFunction(() => localStorage.getItem('shopping_lists')?.includes('For the market'));
  await historyAt(page, 1);

  await context.setOffline(true);
  await page.reload();
  await skipSplash(page);
  await page.getByText('My Shopping List').click();
  await page.getByText('For the market').click();
  await page.getByLabel('Add item').click();
  await page.getByLabel('Item Name').filter({ visible: true }).fill('Plums');
  await page.getByLabel('Price').filter({ visible: true }).fill('3');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Plums').waitFor();
  // Stored once the frame that shows it has been painted, under the tabs' lock.
  await page.waitForFunction(() => localStorage.getItem('shopping_lists')?.includes('Plums'));
  expect(await page.evaluate(() => localStorage.getItem('shopping_lists'))).toBe(
    '{"For the market":[{"name":"Plums","collected":false,"price":3.0}]}',
  );
  // The Content-Security-Policy lets the app run without a single complaint.
  expect(problems).toEqual([]);
});

test('what a build names by its hash is cached for good, the page and worker never; the icons never draw another font', async () => {
  const { page, server } = session;
  await openApp(page, server.url);
  const cacheOf = async (path: string) =>
    (await page.request.get(new URL(path, server.url).href)).headers()['cache-control'];
  // The icon font's face, as the app declares it when it starts.
  await page.waitForFunction(() =>
    [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule instanceof CSSFontFaceRule)),
  );
  const [face] = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .filter((rule) => rule.style.getPropertyValue('font-family').includes('pantrova-icons'))
        .map((rule) => ({
          display: rule.style.getPropertyValue('font-display'),
          src: rule.style.getPropertyValue('src'),
        })),
    ),
  );
  expect(face.display).toBe('block');
  const font = new URL(/url\("?([^")]+)"?\)/.exec(face.src)![1], server.url).pathname;
  const script = await page.evaluate(() =>
    [...document.scripts]
      .map((tag) => new URL(tag.src || location.href).pathname)
      .find((path) => /\/main-[0-9a-f]+\.js$/.test(path)),
  );
  expect(font).toMatch(/PantrovaIcons\.[0-9a-f]+\.ttf$/);
  for (const path of [script!, font]) expect(await cacheOf(path)).toBe('public, max-age=31536000, immutable');
  for (const path of ['/', '/sw.js']) expect(await cacheOf(path)).toBe('no-cache');
  expect(await cacheOf('/splash.png')).toBe('public, max-age=86400');
  expect(await page.locator('meta[name="description"]').getAttribute('content')).toContain('shopping lists');
});

test('a new deploy never mixes with the running app: it waits, and is offered, and each load is one whole build', async () => {
  const { page, server, problems } = session;
  const builds = mkdtempSync(join(tmpdir(), 'pantrova-builds-'));
  try {
    server.serve(makeBuild(builds, 'one'));
    await openApp(page, server.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await shownBuild(page)).toEqual({ page: 'one', script: 'one', pictures: true });

    server.serve(makeBuild(builds, 'two'));
    for (let load = 0; load < 2; load++) {
      await startAfresh(page);
      expect(await shownBuild(page)).toEqual({ page: 'one', script: 'one', pictures: true });
    }
    await page.getByText('A new version is ready').waitFor();
    // A file that isn't there is missing, never the page in its place, and is not kept.
    expect(await page.evaluate(() => fetch('/assets/not-there.png').then((response) => response.status))).toBe(404);

    // The reload comes once the new version has taken over, a moment after the press.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await skipSplash(page);
    await page.getByText('My Shopping List').waitFor();
    expect(await shownBuild(page)).toEqual({ page: 'two', script: 'two', pictures: true });
    expect(problems.filter((problem) => !problem.includes('404'))).toEqual([]);
  } finally {
    server.serve(DIST);
    rmSync(builds, { recursive: true, force: true });
  }
});
