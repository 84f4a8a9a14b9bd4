// The sync service: how long a change takes to reach another client, against
// the floor of a plain TCP relay on the same machine in the same run, and what
// the service holds at 100, 1,000 and 2,000 connections. The service runs in
// a process of its own (as `npm run sync-server` does), so its memory is its own.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createRequire } from 'node:module';

import { startInstance, startPostgres, startRedis } from '../server/localServices.ts';
import { connectClient, type TestClient } from '../server/testing.ts';
import { row, type Row } from './fixtures.ts';

// The same copy of the CRDT as the clients' (the CommonJS one): two copies can't read each other's types.
const Y = createRequire(import.meta.url)('yjs') as typeof import('yjs');
/**
 * Y is a plain constant, so it carries values only; the type has to be imported from the module by
 * name.
 */
type Doc = import('yjs').Doc;

/**
 * Both the tick test and the relay floor take this many samples, so their medians and p95s compare
 * like with like.
 */
const ROUNDS = 200;
const LIST_ITEMS = 1000;

/**
 * With an even count this takes the upper of the two middle values: 200 samples give index 100 of
 * the sorted copy. The copy keeps the caller's array in its order.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * 200 samples give index 190. With only 10 samples, as in the fan-out at 100 connections,
 * floor(9.5) is index 9, which is simply the largest.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/**
 * Linux only: VmRSS in /proc is given in kB, so dividing by 1024 yields MiB, and 204800 kB becomes
 * 200.
 */
const rssOf = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

/** Waits until `doc` hears of a change that makes `holds` true, giving the time it took from `since`. */
function heard(doc: Doc, holds: () => boolean, since: number): Promise<number> {
  // The condition is tested only when an update arrives, not on the call itself. Call this before
  // making the change, or test the condition first as sharedList does, or the promise may never
  // settle.
  return new Promise((done) => {
    const check = () => {
      if (!holds()) return;
      doc.off('update', check);
      done(performance.now() - since);
    };
    doc.on('update', check);
  });
}

/**
 * Yjs hands back the same shared array for the same name on a document, so every reader and writer
 * here must go through 'items'.
 */
const itemsOf = (doc: Doc) => doc.getArray<import('yjs').Map<unknown>>('items');
let serial = 0;
/**
 * The serial number makes each token unique and the padding brings it to 22 characters: bench7 is
 * followed by 16 x's.
 */
const token = () => `bench${serial++}`.padEnd(22, 'x');

/** A list shared by one client, with `others` more clients on it, all synced. */
async function sharedList(url: string, others: number, items = 0): Promise<TestClient[]> {
  const id = token();
  const secret = token();
  const first = connectClient(url, id, secret, true);
  await first.outcome;
  if (items > 0) {
    first.doc.transact(() =>
      itemsOf(first.doc).push(
        Array.from(
          { length: items },
          (_, i) =>
            new Y.Map<unknown>([
              ['name', `Item ${i}`],
              ['collected', false],
            ]),
        ),
      ),
    );
  }
  // These join with the first client's id and secret, and only once its outcome is known and its
  // items are in its document.
  const rest = Array.from({ length: others }, () => connectClient(url, id, secret));
  await Promise.all(rest.map((client) => client.outcome));
  // A settled outcome doesn't promise that the items have arrived, so each client still short of
  // them waits for an update. The times are thrown away, hence the 0 for `since`.
  await Promise.all(
    rest.map((client) =>
      itemsOf(client.doc).length >= items ? 0 : heard(client.doc, () => itemsOf(client.doc).length >= items, 0),
    ),
  );
  return [first, ...rest];
}

/** The floor: the same small message relayed from one socket to another by a plain TCP server. */
async function relayRoundTrips(): Promise<number[]> {
  const peers: Socket[] = [];
  const relay = createServer((socket) => {
    peers.push(socket);
    // The sender is left out, so a message goes one way and isn't echoed to the socket that wrote
    // it.
    socket.on('data', (data) => peers.filter((peer) => peer !== socket).forEach((peer) => peer.write(data)));
  });
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
  const { port } = relay.address() as { port: number };
  const connect = () =>
    new Promise<Socket>((done) => {
      const s = createConnection(port, '127.0.0.1', () => done(s));
    });
  const a = await connect();
  const b = await connect();
  // A client's connect callback can run before the server's connection handler. Without this
  // pause, b might not be in `peers` yet, the first message would reach nobody and the loop would
  // wait forever.
  await new Promise((done) => setTimeout(done, 50));
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const since = performance.now();
    // Listening starts before the write, and each round waits for its message, so two messages are
    // never in flight together.
    const arrived = new Promise<void>((done) => b.once('data', () => done()));
    a.write(Buffer.alloc(40, i));
    await arrived;
    times.push(performance.now() - since);
  }
  a.destroy();
  b.destroy();
  // A server's close calls back only when its connections have ended, which is why both sockets
  // are destroyed first.
  await new Promise((done) => relay.close(done));
  return times;
}

/** p-th percentile. */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

/**
 * `connections` clients on lists of 4, spread over the instances at `urls`;
 * each client ticks an item every 2 s for 10 s, and every other client of its
 * list records when it hears of it.
 */
async function householdLoad(urls: string[], connections: number, idle: number, pid?: number): Promise<Row[]> {
  const lists: TestClient[][] = [];
  for (let i = 0; i < connections / 4; i++) {
    const id = token();
    const secret = token();
    const first = connectClient(urls[i % urls.length], id, secret, true);
    await first.outcome;
    first.doc.transact(() =>
      itemsOf(first.doc).push(
        Array.from(
          { length: 4 },
          (_, n) =>
            new Y.Map<unknown>([
              ['name', `Item ${n}`],
              ['sent', 0],
            ]),
        ),
      ),
    );
    // The creator is on instance i and the others follow round the instances. With two urls, list
    // 0 has its clients on 0, 1, 0 and 1, so its changes must cross between instances.
    const rest = Array.from({ length: 3 }, (_, n) => connectClient(urls[(i + n + 1) % urls.length], id, secret));
    await Promise.all(rest.map((client) => client.outcome));
    lists.push([first, ...rest]);
  }
  await Promise.all(
    lists
      .flat()
      .map((client) =>
        itemsOf(client.doc).length >= 4 ? 0 : heard(client.doc, () => itemsOf(client.doc).length >= 4, 0),
      ),
  );
  const latencies: number[] = [];
  for (const clients of lists)
    clients.forEach((client, own) =>
      client.doc.on('update', (_: Uint8Array, origin: unknown) => {
        // Yjs gives a null origin to a change made locally without one, so a client's own ticks
        // aren't counted as deliveries.
        if (origin === null) return;
        for (let n = 0; n < 4; n++) {
          // Item n is written by client n of the list. A client's own item may hold a fresh time
          // when somebody else's update arrives, and would otherwise be counted as heard.
          if (n === own) continue;
          const sent = itemsOf(client.doc).get(n)?.get('sent') as number;
          const key = `${n}:${sent}`;
          // An update for one item makes this loop look at the others again, so each sent time
          // counts once per client. The initial 0 is not a tick.
          if (sent > 0 && !seen.get(client)?.has(key)) {
            (seen.get(client) ?? seen.set(client, new Set()).get(client)!).add(key);
            // The item's value is the sender's performance.now(). Subtracting it works because all
            // clients run in this one process and share its clock.
            latencies.push(performance.now() - sent);
          }
        }
      }),
    );
  const seen = new WeakMap<TestClient, Set<string>>();
  const timers = lists.flat().map((client, index) => {
    // Flattening keeps the clients in fours, so index 6 is client 2 of the second list and writes
    // item 2, matching `own` in the listener above.
    const own = index % 4;
    // Random starts spread the ticks over the 2 s. A client starting at 1.5 s ticks at 1.5, 3.5,
    // 5.5, 7.5 and 9.5 s, so 500 connections give at most about 500 x 5 x 3 = 7,500 deliveries.
    return setTimeout(() => {
      const tick = () => itemsOf(client.doc).get(own).set('sent', performance.now());
      tick();
      timers.push(setInterval(tick, 2000) as unknown as ReturnType<typeof setTimeout>);
    }, Math.random() * 2000);
  });
  await new Promise((done) => setTimeout(done, 10_000));
  // By now the list also holds the intervals added by the timeouts; clearing a timeout that has
  // already fired does nothing.
  for (const timer of timers) clearInterval(timer);
  // Read while the clients are still connected, since leaving would release what is being
  // measured.
  const held = pid ? rssOf(pid) : NaN;
  for (const client of lists.flat()) client.leave();
  await new Promise((done) => setTimeout(done, 1000));
  // The comparison of two instances against one finds its row by this exact text, so a change here
  // must be made there too.
  const label = `${urls.length === 1 ? 'one instance' : `${urls.length} instances`}, ${connections} connections on ${lists.length} lists of 4`;
  console.log(
    `${label}: fan-out p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms ` +
      `(${latencies.length} deliveries)` +
      (pid
        ? `, service ${held.toFixed(0)} MiB: ${(((held - idle) * 1024) / lists.length).toFixed(0)} KiB per open list, ${(((held - idle) * 1024) / connections).toFixed(0)} KiB per connection`
        : ''),
  );
  // The baseline is the target, so a ratio up to 1 meets it: a p50 of 30 ms gives 0.6. The p99 row
  // must stay second, as the caller reads it by index.
  return [
    {
      case: `${label}: fan-out p50`,
      value: +percentile(latencies, 0.5).toFixed(2),
      baseline: 50,
      ratio: +(percentile(latencies, 0.5) / 50).toFixed(2),
      unit: 'ms (target 50)',
    },
    {
      case: `${label}: fan-out p99`,
      value: +percentile(latencies, 0.99).toFixed(2),
      baseline: 200,
      ratio: +(percentile(latencies, 0.99) / 200).toFixed(2),
      unit: 'ms (target 200)',
    },
  ];
}

const rows: Row[] = [];
const data = mkdtempSync(join(tmpdir(), 'pantrova-sync-bench-'));
const service = await startInstance({ PANTROVA_DATA: data });
const { url } = service;
const servicePid = service.process.pid!;
try {
  // A tick on one client of a 1,000-item list, until the other has it.
  const [a, b] = await sharedList(url, 1, LIST_ITEMS);
  const tickTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const item = itemsOf(a.doc).get(i % LIST_ITEMS);
    // The opposite of the present value, so the condition is false on b until this round's change
    // arrives.
    const want = !(item.get('collected') as boolean);
    const since = performance.now();
    const arrived = heard(
      b.doc,
      () =>
        itemsOf(b.doc)
          .get(i % LIST_ITEMS)
          .get('collected') === want,
      since,
    );
    item.set('collected', want);
    tickTimes.push(await arrived);
  }
  a.leave();
  b.leave();
  const floor = await relayRoundTrips();
  rows.push(
    row(`a tick reaches the other client, ${LIST_ITEMS} items (median)`, median(tickTimes), median(floor), 'ms'),
  );
  rows.push(row(`a tick reaches the other client, ${LIST_ITEMS} items (p95)`, p95(tickTimes), p95(floor), 'ms'));
  console.log(`absolute: median ${median(tickTimes).toFixed(1)} ms, p95 ${p95(tickTimes).toFixed(1)} ms`);

  // Connections held, memory per open list and fan-out, ten clients on each list.
  const idle = rssOf(servicePid);
  for (const connections of [100, 1000, 2000]) {
    const lists: TestClient[][] = [];
    // Lists are opened one after another; 100 connections make 10 lists, each with its sharer, 9
    // more clients and 20 items.
    for (let i = 0; i < connections / 10; i++) lists.push(await sharedList(url, 9, 20));
    await new Promise((done) => setTimeout(done, 500));
    const held = rssOf(servicePid);
    const fanOut: number[] = [];
    // At most 50 lists are timed, one at a time, while the rest just stay connected.
    for (const clients of lists.slice(0, 50)) {
      const since = performance.now();
      const all = Promise.all(
        clients.slice(1).map((client) => heard(client.doc, () => itemsOf(client.doc).length > 20, since)),
      );
      itemsOf(clients[0].doc).push([
        new Y.Map<unknown>([
          ['name', 'new'],
          ['collected', false],
        ]),
      ]);
      // A list's fan-out is the time until the slowest of its nine other clients has the 21st
      // item.
      fanOut.push(Math.max(...(await all)));
    }
    console.log(
      `${connections} connections on ${lists.length} lists: service ${held.toFixed(0)} MiB (idle ${idle.toFixed(0)}), ` +
        `${(((held - idle) * 1024) / lists.length).toFixed(0)} KiB per open list, fan-out to 9 median ${median(fanOut).toFixed(1)} ms, p95 ${p95(fanOut).toFixed(1)} ms`,
    );
    rows.push({
      case: `service at ${connections} connections: MiB held`,
      value: +held.toFixed(1),
      baseline: +idle.toFixed(1),
      ratio: +(held / idle).toFixed(2),
      unit: 'MiB',
    });
    rows.push(
      row(`service at ${connections} connections: fan-out to 9 clients (median)`, median(fanOut), median(floor), 'ms'),
    );
    for (const clients of lists) for (const client of clients) client.leave();
    await new Promise((done) => setTimeout(done, 1000));
  }

  // The household load: lists of 4 clients each, every client making one change every 2 s.
  rows.push(...(await householdLoad([url], 500, idle, servicePid)));
  rows.push(...(await householdLoad([url], 2000, idle, servicePid)));

  // The same load split across two instances on PostgreSQL, joined through Redis.
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  const pair = await Promise.all([0, 1].map(() => startInstance({ DATABASE_URL: postgres.url, REDIS_URL: redis.url })));
  try {
    // No pid is passed, as the load is held by two processes, so the memory figures are left out.
    const split = await householdLoad(
      pair.map((instance) => instance.url),
      2000,
      idle,
    );
    const single = rows.find(
      (found) => found.case === 'one instance, 2000 connections on 500 lists of 4: fan-out p99',
    )!;
    rows.push(...split);
    const p99 = split[1].value;
    rows.push(row('two instances through Redis against one: fan-out p99 (target 1.5x)', p99, single.value, 'ms'));
  } finally {
    // The instances stop before the database and Redis they are connected to.
    await Promise.all(pair.map((instance) => instance.stop()));
    await Promise.all([postgres.stop(), redis.stop()]);
  }
} finally {
  // The service must be gone before its data folder is removed.
  await service.kill();
  rmSync(data, { recursive: true, force: true });
}
console.table(rows);
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/sync.json', JSON.stringify(rows, null, 2));
// Ends the run even if a socket or timer is still open.
process.exit(0);
