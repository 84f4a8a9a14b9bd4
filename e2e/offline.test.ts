import { openApp } from './app.ts';
import { phonePageForEachTest } from './harness.ts';

const session = phonePageForEachTest();

test('an installable app: manifest, and after the first visit it starts and works with no network', async () => {
  const { page, server, problems } = session;
  const context = page.context();

  await openApp(page, server.url);
  const manifest = await (await page.request.get(new URL('/manifest.webmanifest', server.url).href)).json();
  expect(manifest).toMatchObject({ name: 'Pantrova', display: 'standalone', theme_color: '#6750A4' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  await page.getByText('My Shopping List').click();
  await page.getByLabel('Add shopping list').click();
  await page.getByLabel('List Name').fill('For the market');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('For the market').waitFor();

  await context.setOffline(true);
  await page.reload();
  await page.getByText('Pantrova', { exact: true }).waitFor();
  await page.clock.fastForward(4000);
  await page.getByText('My Shopping List').click();
  await page.getByText('For the market').click();
  await page.getByLabel('Add item').click();
  await page.getByLabel('Item Name').fill('Plums');
  await page.getByLabel('Price').fill('3');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Plums').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('shopping_lists'))).toBe(
    '{"For the market":[{"name":"Plums","collected":false,"price":3.0}]}',
  );
  // The Content-Security-Policy lets the app run without a single complaint.
  expect(problems).toEqual([]);
});
