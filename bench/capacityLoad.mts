// One share of the capacity bench's load, in a process of its own so that the
// load itself never runs out of room before the service: `lists` lists of 4
// clients, each list on its own address (`<service>/<list id>`), as phones
// connect. Says "ready" once every client is in, then on "go" each client ticks
// every 2 s for 10 s; prints every delivery's latency, in ms, as one JSON line.
import { createInterface } from 'node:readline';
import { createRequire } from 'node:module';

import { listSyncUrl } from '../src/model/shareLink.ts';
import { connectClient, token, type TestClient } from '../server/testing.ts';

const Y = createRequire(import.meta.url)('yjs') as typeof import('yjs');
const [service, listCount, seed] = [process.argv[2], Number(process.argv[3]), process.argv[4]];
const itemsOf = (client: TestClient) => client.doc.getArray<import('yjs').Map<unknown>>('items');

async function openList(n: number): Promise<TestClient[]> {
  const id = token(`cap${seed}x${n}x`);
  const secret = token(`capKey${seed}x${n}x`);
  const url = listSyncUrl(service, id);
  const first = connectClient(url, id, secret, true);
  await first.outcome;
  first.doc.transact(() =>
    itemsOf(first).push(
      Array.from(
        { length: 4 },
        (_, i) =>
          new Y.Map<unknown>([
            ['name', `Item ${i}`],
            ['sent', 0],
          ]),
      ),
    ),
  );
  const rest = Array.from({ length: 3 }, () => connectClient(url, id, secret));
  await Promise.all(rest.map((client) => client.outcome));
  const clients = [first, ...rest];
  await Promise.all(
    clients.map(
      (client) =>
        new Promise<void>((done) => {
          const check = () => itemsOf(client).length >= 4 && (client.doc.off('update', check), done());
          client.doc.on('update', check);
          check();
        }),
    ),
  );
  return clients;
}

const lists: TestClient[][] = [];
for (let n = 0; n < listCount; n += 25) {
  lists.push(...(await Promise.all(Array.from({ length: Math.min(25, listCount - n) }, (_, i) => openList(n + i)))));
}
const latencies: number[] = [];
for (const clients of lists) {
  clients.forEach((client, own) => {
    const seen = new Set<string>();
    client.doc.on('update', (_: Uint8Array, origin: unknown) => {
      if (origin === null) return;
      for (let n = 0; n < 4; n++) {
        if (n === own) continue;
        const sent = itemsOf(client).get(n)?.get('sent') as number;
        if (sent > 0 && !seen.has(`${n}:${sent}`)) {
          seen.add(`${n}:${sent}`);
          latencies.push(performance.now() - sent);
        }
      }
    });
  });
}
console.log('ready');
const input = createInterface({ input: process.stdin });
await new Promise((done) => input.once('line', done));
const timers: ReturnType<typeof setTimeout>[] = [];
lists.flat().forEach((client, index) => {
  const own = index % 4;
  timers.push(
    setTimeout(() => {
      const tick = () => itemsOf(client).get(own).set('sent', performance.now());
      tick();
      timers.push(setInterval(tick, 2000));
    }, Math.random() * 2000),
  );
});
await new Promise((done) => setTimeout(done, 10_000));
for (const timer of timers) clearInterval(timer);
await new Promise((done) => setTimeout(done, 1000));
for (const client of lists.flat()) client.leave();
input.close();
// Whole before the process ends: a pipe takes a long line in pieces.
process.stdout.write(`${JSON.stringify(latencies.map((ms) => Math.round(ms * 10) / 10))}\n`, () => process.exit(0));
