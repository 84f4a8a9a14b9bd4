/*
 * Runs the request hook with a fake response and compares the status and body it was given. The
 * hook rejects with null even after a good answer, which is how it ends Hocuspocus's own handling,
 * so the helper expects that rejection every time.
 */
import type { ServerResponse } from 'node:http';

import { Requests } from './requests';

async function answer(requests: Requests, url: string) {
  const response = { writeHead: jest.fn(), end: jest.fn() };
  await expect(
    requests.onRequest({ request: { url }, response } as unknown as Parameters<Requests['onRequest']>[0]),
  ).rejects.toBeNull();
  return { status: response.writeHead.mock.calls[0]?.[0], body: response.end.mock.calls[0]?.[0] };
}

// A health check that rejects counts as a false one, so both give 503.
test.each([
  ['healthy', async () => true, 200, 'ok'],
  ['not healthy', async () => false, 503, 'unavailable'],
  ['unable to tell', async () => Promise.reject(new Error('the database is gone')), 503, 'unavailable'],
])('/healthz of a service %s answers %s', async (_, healthy, status, body) => {
  expect(await answer(new Requests(healthy), '/healthz')).toEqual({ status, body });
});

test('without the web app, any other path is not found; with it, the web app answers', async () => {
  expect(await answer(new Requests(async () => true), '/index.html')).toEqual({ status: 404, body: 'Not found' });
  const web = jest.fn((_: unknown, response: ServerResponse) => response.end('the app'));
  expect((await answer(new Requests(async () => true, web), '/index.html')).body).toBe('the app');
  expect(web).toHaveBeenCalledTimes(1);
});
