import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import handler from 'serve-handler';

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
