import type { Page } from 'playwright-core';

import { phonePageForEachTest } from './harness.ts';

const session = phonePageForEachTest();

/** Where the splash picture and the name are drawn, rounded to whole pixels. */
function splashPlaces(page: Page) {
  return page.evaluate(() => {
    const place = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round);
    };
    // The welcome screen, drawn ahead and hidden, shows the name too.
    const name = [...document.querySelectorAll('#root *')].find(
      (element) => element.children.length === 0 && element.textContent === 'Pantrova' && element.checkVisibility(),
    )!;
    const picture = [...document.querySelectorAll('#root img, #root [style*="background-image"]')].find(
      (element) => element.getBoundingClientRect().width === 200,
    )!;
    return { picture: place(picture), name: place(name) };
  });
}

test('the page draws the splash before its script runs, where the app then draws its own', async () => {
  const { page, server, problems } = session;
  const browser = page.context().browser()!;
  const withoutScript = await browser.newContext({ viewport: { width: 412, height: 915 }, javaScriptEnabled: false });
  try {
    const staticPage = await withoutScript.newPage();
    await staticPage.goto(server.url);
    await staticPage.getByText('Pantrova', { exact: true }).waitFor();
    // A page whose script runs shows nothing of its <noscript> note.
    await staticPage.evaluate(() => document.querySelector('noscript')?.remove());
    const before = await splashPlaces(staticPage);
    // The picture alone is centred, as on the phones' launch screens; the name is below it.
    const [, top, , height] = before.picture;
    expect(Math.abs(top + height / 2 - 915 / 2)).toBeLessThanOrEqual(1);
    expect(before.name[1]).toBeGreaterThanOrEqual(top + height);

    await page.clock.install();
    await page.goto(server.url);
    // The app's own splash has replaced the static one.
    await page.waitForFunction(() => document.querySelector('.static-splash') === null);
    await page.getByText('Pantrova', { exact: true }).filter({ visible: true }).waitFor();
    expect(await splashPlaces(page)).toEqual(before);
    expect(problems).toEqual([]);
  } finally {
    await withoutScript.close();
  }
});

test("when the app's own code fails to arrive, it is asked for again and the app goes on", async () => {
  const { page, server, problems } = session;
  // The first request for the app's own code fails, as on a dropped connection.
  let refused = 0;
  await page.route(/\/startApp-[0-9a-f]+\.js$/, (route) =>
    refused++ === 0 ? route.abort('failed') : route.continue(),
  );
  await page.goto(server.url);
  await page.getByText('My Shopping List').waitFor({ timeout: 15_000 });
  expect(refused).toBe(2);
  expect(problems).toEqual([
    expect.stringContaining('Failed to load resource'),
    expect.stringMatching(/Loading module .*startApp.* failed/),
  ]);
});
