/*
 * Runs instances of the service as processes of their own, kills, stops and restarts them and what
 * they depend on, and checks through Yjs clients what survives. PostgreSQL and Redis start once
 * and are shared, so a test that takes the database down also brings it up again for the tests
 * after it. Instances made through `instance()` are collected in `instances` and stopped after
 * each test, along with the clients. To prove that something is stored, a test first gets rid of
 * the clients that hold it, then reads the list with a new client from an instance started
 * afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import * as Y from 'yjs';

import { freePort, refusedInstance, startInstance, startPostgres, startRedis, type Running } from './localServices';
import {
  addSharedItem,
  clientsOfEachTest,
  eventually,
  sharedItems,
  sharedNames,
  token,
  type TestClient,
} from './testing';

// Several instances of the service on one PostgreSQL, joined by one Redis.
let postgres: Awaited<ReturnType<typeof startPostgres>>;
let redis: Running;
let instances: Running[] = [];
const { client, leaveAll } = clientsOfEachTest();

beforeAll(async () => {
  [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
}, 120_000);
// The optional calls matter when `beforeAll` failed: both variables are then still unset, and the
// first error is not followed by a second one from here.
afterAll(async () => {
  await Promise.all([postgres?.stop(), redis?.stop()]);
});
// The list is emptied after the stops, so the next test doesn't stop these instances again. A test
// may have stopped one itself already, so `stop` has to bear being called twice.
afterEach(async () => {
  leaveAll();
  await Promise.all(instances.map((instance) => instance.stop()));
  instances = [];
});

test.each(['SQLite', 'PostgreSQL'])(
  'on %s, a change the service says is stored outlasts a kill at any moment after it',
  async (kind) => {
    const folder = mkdtempSync(join(tmpdir(), 'pantrova-kills-'));
    const env: Record<string, string> = {
      PANTROVA_DATA: folder,
      DATABASE_URL: kind === 'SQLite' ? '' : postgres.url,
      REDIS_URL: '',
    };
    // Chosen once for all rounds: each restarted instance listens at the same `url`, with the same
    // data folder or database behind it.
    const port = await freePort();
    const url = `ws://127.0.0.1:${port}/sync`;
    let running = await startInstance(env, port);
    const id = token('killed');
    const secret = token('killedKey');
    const toldStored: string[] = [];
    try {
      // Killed at moments before, around and after the store's 0.5 to 2 s.
      for (const [round, ms] of [0, 80, 300, 600, 1200, 3000].entries()) {
        // Only round 0 passes true, as the first client of a list does throughout these tests;
        // later rounds join the list that is already there.
        const phone = client(url, id, secret, round === 0);
        await expect(phone.outcome).resolves.toBe('synced');
        addSharedItem(phone.doc, `item ${round}`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        // Read just before the kill. A change not yet reported as stored may be lost without
        // failing the test; one that was reported may not.
        if (phone.isStored()) toldStored.push(`item ${round}`);
        await running.kill();
        // The phone has to be gone before the port answers again, or it could reconnect and bring
        // its item back, hiding a loss.
        phone.leave();
        running = await startInstance(env, port);
      }
      // A fresh client, with every phone that made a change gone: the service alone has them.
      const fresh = client(url, id, secret);
      await expect(fresh.outcome).resolves.toBe('synced');
      // Round 5 waits 3000 ms, past the 2 s upper end of the store's delay, so its item must have
      // been reported. This also keeps the loop below from passing on an empty list.
      expect(toldStored).toContain('item 5');
      for (const name of toldStored) expect(sharedNames(fresh.doc)).toContain(name);
    } finally {
      await running.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  },
  60_000,
);

/**
 * Joined to the shared database and Redis unless `env` says otherwise: it is spread last, so its
 * values win. Start instances here rather than with `startInstance`, or `afterEach` won't know of
 * them.
 */
async function instance(env: Record<string, string> = {}, port?: number): Promise<Running> {
  const started = await startInstance({ DATABASE_URL: postgres.url, REDIS_URL: redis.url, ...env }, port);
  instances.push(started);
  return started;
}

test('two instances, one list: each change shows on the other within 1 s, and the list outlasts an instance', async () => {
  const [a, b] = await Promise.all([instance(), instance()]);
  const id = token('list');
  const secret = token('key');
  const onA = client(a.url, id, secret, true);
  await expect(onA.outcome).resolves.toBe('synced');
  const onB = client(b.url, id, secret);
  await expect(onB.outcome).resolves.toBe('synced');

  for (const [from, to, name] of [
    [onA, onB, 'Milk'],
    [onB, onA, 'Tea'],
    [onA, onB, 'Bread'],
  ] as const) {
    addSharedItem(from.doc, name);
    // The second argument is the limit in milliseconds, so each change has 1 s to reach the other
    // instance before the next one is made.
    await eventually(() => sharedNames(to.doc).includes(name), 1000);
  }

  onA.leave();
  onB.leave();
  await a.stop();
  const later = client(b.url, id, secret);
  await expect(later.outcome).resolves.toBe('synced');
  await eventually(() => sharedNames(later.doc).length === 3);
  expect(sharedNames(later.doc).sort()).toEqual(['Bread', 'Milk', 'Tea']);
});

test('an instance killed during a burst of 200 changes: its client goes on through the other, and nothing is lost', async () => {
  const [a, b] = await Promise.all([instance(), instance()]);
  const id = token('list');
  const secret = token('key');
  const first = client(a.url, id, secret, true);
  await expect(first.outcome).resolves.toBe('synced');
  const watcher = client(b.url, id, secret);
  await expect(watcher.outcome).resolves.toBe('synced');

  for (let i = 0; i < 200; i++) {
    addSharedItem(first.doc, `item ${i}`);
    // Item 100 is added just before the kill, and items 101 to 199 go into the document with
    // instance A gone. The short waits at 0, 20, 40 and so on give the sockets a turn, since a
    // loop without any await would send nothing until it ended.
    if (i === 100) await a.kill();
    else if (i % 20 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The same phone, told to switch: its document, with every change it made, now on B.
  first.leave();
  // Handing over `first.doc` is what carries the changes A never passed on; a client with an empty
  // document would bring none of them.
  const moved = client(b.url, id, secret, false, first.doc);
  await expect(moved.outcome).resolves.toBe('synced');
  await eventually(() => sharedNames(watcher.doc).length === 200, 10_000);
  // The length alone would also be 200 with one item missing and another doubled; 200 distinct
  // names rule that out.
  expect(new Set(sharedNames(watcher.doc)).size).toBe(200);

  // And all 200 are stored: a new instance, with no client left to bring them, reads them from the database.
  watcher.leave();
  moved.leave();
  await b.stop();
  const c = await instance();
  const reader = client(c.url, id, secret);
  await expect(reader.outcome).resolves.toBe('synced');
  await eventually(() => sharedNames(reader.doc).length === 200, 10_000);
});

test('a second instance on the same database without REDIS_URL refuses to start, and names REDIS_URL', async () => {
  await instance({ REDIS_URL: '' });
  // The first instance is still running on this database, which is the condition for the refusal.
  const refused = await refusedInstance({ DATABASE_URL: postgres.url });
  expect(refused.code).not.toBe(0);
  expect(refused.output).toContain('REDIS_URL');
});

test('/healthz answers 200 while the database and Redis can be reached, and 503 once Redis cannot', async () => {
  // A Redis of its own, because this test kills it and the shared one is needed by other tests.
  const solo = await startRedis();
  try {
    const a = await instance({ REDIS_URL: solo.url });
    const health = () => fetch(a.url.replace('ws:', 'http:').replace('/sync', '/healthz')).then((r) => r.status);
    expect(await health()).toBe(200);
    await solo.kill();
    let status = 0;
    const deadline = Date.now() + 10_000;
    // The condition stores the latest status as it polls. When the 10 s run out the loop just
    // ends, and the expectation below reports the last status seen.
    while ((status = await health()) !== 503 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    expect(status).toBe(503);
  } finally {
    await solo.stop();
  }
});

test('the schema is made at start, and making it again changes nothing', async () => {
  const a = await instance();
  const id = token('list');
  const onA = client(a.url, id, token('key'), true);
  await expect(onA.outcome).resolves.toBe('synced');
  await a.stop();
  // This second start meets the table the first one made, with a list in it. The columns and the
  // row are checked only afterwards.
  await instance();
  const db = new pg.Client({ connectionString: postgres.url });
  await db.connect();
  try {
    const { rows } = await db.query(
      "SELECT column_name, data_type FROM information_schema.columns WHERE table_name = 'lists' ORDER BY ordinal_position",
    );
    expect(rows).toEqual([
      { column_name: 'id', data_type: 'text' },
      { column_name: 'secret_hash', data_type: 'text' },
      { column_name: 'state', data_type: 'bytea' },
      { column_name: 'changed_at', data_type: 'timestamp with time zone' },
      { column_name: 'stopped', data_type: 'boolean' },
    ]);
    const kept = await db.query('SELECT secret_hash FROM lists WHERE id = $1', [id]);
    // Checks the form only: 64 lower-case hex digits, so the key itself is not what the row holds.
    expect(kept.rows[0].secret_hash).toMatch(/^[0-9a-f]{64}$/);
  } finally {
    await db.end();
  }
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * A refused connection counts as status 0 instead of an error, so polling can go on while nothing
 * answers.
 */
const healthOf = (instanceUrl: string) =>
  fetch(instanceUrl.replace('ws:', 'http:').replace('/sync', '/healthz')).then(
    (response) => response.status,
    () => 0,
  );
/**
 * Polls every 100 ms and throws after 15 s, so a caller that gets past it knows the status was
 * reached.
 */
async function healthBecomes(instanceUrl: string, status: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  while ((await healthOf(instanceUrl)) !== status) {
    if (Date.now() > deadline) throw new Error(`/healthz did not turn ${status}`);
    await sleep(100);
  }
}

test('an instance started while its database is down answers 503, turns phones away as its trouble, and serves once it is back', async () => {
  await postgres.kill();
  let a: Running | undefined;
  try {
    a = await instance();
    expect(await healthOf(a.url)).toBe(503);
    const early = client(a.url, token('early'), token('key'), true);
    await expect(early.outcome).resolves.toEqual({ refused: 'service-unavailable' });
  } finally {
    // In `finally`, so that the tests after this one have their database even when an expectation
    // above fails.
    await postgres.restart();
  }
  await healthBecomes(a!.url, 200);
  const phone = client(a!.url, token('list'), token('key'), true);
  await expect(phone.outcome).resolves.toBe('synced');
});

test('an instance started while Redis is down says so in one line, answers 503, and serves once Redis is up', async () => {
  // Nothing listens on this port yet; Redis is started on it later, so the instance finds it
  // without a change to its settings.
  const port = await freePort();
  const a = await instance({ REDIS_URL: `redis://127.0.0.1:${port}` });
  let output = '';
  a.process.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  a.process.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Leaves time for several failed connection attempts, whose output the check for unhandled
  // errors below then covers.
  await sleep(1500);
  expect(await healthOf(a.url)).toBe(503);
  const late = await startRedis(port);
  try {
    await healthBecomes(a.url, 200);
    const phone = client(a.url, token('list'), token('key'), true);
    await expect(phone.outcome).resolves.toBe('synced');
    expect(output).not.toMatch('Unhandled error event');
    expect(output).toMatch('Redis is back.');
  } finally {
    await late.stop();
  }
});

test('after a database restart an instance takes its lock again, so a second unjoined instance still refuses to start', async () => {
  const a = await instance({ REDIS_URL: '' });
  await postgres.kill();
  // The 503 has to be seen before the restart. Otherwise the 200 awaited next could be one from
  // before the instance noticed the outage, and the lock might not be taken again yet.
  await healthBecomes(a.url, 503);
  await postgres.restart();
  await healthBecomes(a.url, 200);
  const refused = await refusedInstance({ DATABASE_URL: postgres.url });
  expect(refused.code).not.toBe(0);
  expect(refused.output).toMatch('REDIS_URL');
});

test('the database restarted under load: health turns 503 and back, the clients go on, and nothing is lost', async () => {
  const a = await instance();
  const id = token('list');
  const secret = token('key');
  const writer = client(a.url, id, secret, true);
  await expect(writer.outcome).resolves.toBe('synced');
  const other = client(a.url, id, secret);
  await expect(other.outcome).resolves.toBe('synced');
  let written = 0;
  // `written` goes up with each item, so names run from `item 0` and the counter always equals the
  // number of items added.
  const load = setInterval(() => addSharedItem(writer.doc, `item ${written++}`), 20);
  try {
    await sleep(200);
    await postgres.kill();
    await healthBecomes(a.url, 503);
    // Changes still go between the clients of the list while the database is away.
    const during = written;
    // At least, not exactly: the timer keeps adding while this waits, so the count may already be
    // past `during`.
    await eventually(() => sharedNames(other.doc).length >= during);
    await postgres.restart();
    await healthBecomes(a.url, 200);
    await sleep(200);
  } finally {
    // The load has to end before the counts are compared, or `written` would keep moving; in
    // `finally`, so a failure doesn't leave the timer running.
    clearInterval(load);
  }
  await eventually(() => sharedNames(other.doc).length === written);
  writer.leave();
  other.leave();
  await a.stop();
  const b = await instance();
  const reader = client(b.url, id, secret);
  await expect(reader.outcome).resolves.toBe('synced');
  await eventually(() => sharedNames(reader.doc).length === written, 10_000);
  expect(new Set(sharedNames(reader.doc)).size).toBe(written);
});

/** A small seeded generator, so that a failing run can be replayed with its seed. */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and at each step, where the sum wraps
  // around at 2^32.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(random() *
    // length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

test('five clients on two instances, 2,000 random changes with clients and an instance cut off: all end identical, and none told as stored is lost', async () => {
  // The seed repeats the random choices, not the timing of network and processes, so a replay may
  // still run differently.
  const seed = Number(process.env.PANTROVA_SEED ?? Date.now() % 1_000_000);
  console.log(`convergence seed: ${seed} (PANTROVA_SEED=${seed} replays it)`);
  const random = seeded(seed);
  const pick = <T>(values: readonly T[]) => values[Math.floor(random() * values.length)];
  const a = await instance();
  const b = await instance();
  const id = token('list');
  const secret = token('key');
  const phones = [client(a.url, id, secret, true)];
  await expect(phones[0].outcome).resolves.toBe('synced');
  for (const url of [a.url, a.url, b.url, b.url]) phones.push(client(url, id, secret));
  await Promise.all(phones.map((phone) => phone.outcome));
  const socketOf = (phone: TestClient) => phone.provider.configuration.websocketProvider;

  // The items added and never deleted, by their identity in the shared document, which no rename changes.
  const alive = new Set<string>();
  // Yjs gives an item its id when it enters a document, so this works only after the push; before
  // it, `_item` is null.
  const identityOf = (item: Y.Map<unknown>) => `${item._item!.id.client}:${item._item!.id.clock}`;
  // Keeps the serial through renames: `item #7` renamed at step 40 becomes `renamed 40 #7`, from
  // which `#7` is taken again.
  const serialOf = (name: unknown) => String(name).slice(String(name).lastIndexOf('#'));
  let serial = 0;
  // What was done to each item, for the report of one that went missing.
  const trace: string[] = [];
  // Falls between 250 and 1749, so the kill always happens within the 2,000 steps, with changes
  // before and after it.
  const killAt = Math.floor(random() * 1500) + 250;
  // Items a phone held while the service said it had stored all it held.
  const toldStored = new Set<string>();
  const noteToldStored = () => {
    for (const phone of phones) {
      if (phone.isStored()) for (const item of sharedItems(phone.doc)) toldStored.add(identityOf(item));
    }
  };
  let restartA: Promise<Running> | undefined;
  for (let step = 0; step < 2000; step++) {
    const phone = pick(phones);
    const list = sharedItems(phone.doc);
    // Out of 100 steps about 5 disconnect, 5 connect, 35 add, 20 toggle, 15 rename, 10 reprice and
    // 10 delete. An empty list turns the last four into adds. A disconnected phone goes on
    // changing its own document.
    const roll = random();
    if (step === killAt) {
      const port = Number(new URL(a.url).port);
      await a.kill();
      // Taken out so that the kill of all instances at the end meets only running ones; the
      // restarted one adds itself.
      instances.splice(instances.indexOf(a), 1);
      // Not awaited here, so the changes go on while A is down. The same port lets its phones find
      // it again at their old address.
      restartA = sleep(300).then(() => instance({}, port));
    } else if (roll < 0.05) {
      socketOf(phone).disconnect();
    } else if (roll < 0.1) {
      void socketOf(phone).connect();
    } else if (roll < 0.45 || list.length === 0) {
      const name = `item #${serial++}`;
      const item = new Y.Map<unknown>([
        ['name', name],
        ['collected', false],
        ['price', null],
      ]);
      list.push([item]);
      trace.push(`${step}: ${phones.indexOf(phone)} adds ${identityOf(item)} (${name})`);
      alive.add(identityOf(item));
    } else {
      const at = Math.floor(random() * list.length);
      const item = list.get(at);
      if (roll < 0.65) item.set('collected', !item.get('collected'));
      else if (roll < 0.8) item.set('name', `renamed ${step} ${serialOf(item.get('name'))}`);
      else if (roll < 0.9) item.set('price', Math.round(random() * 1000) / 100);
      else {
        // Noted before the deletion, because a deleted map no longer gives its name.
        trace.push(`${step}: ${phones.indexOf(phone)} deletes ${identityOf(item)} (${String(item.get('name'))})`);
        alive.delete(identityOf(item));
        list.delete(at, 1);
      }
    }
    // Without this pause the steps would run in one go, and no phone would send or receive
    // anything between them.
    if (step % 25 === 0) {
      await sleep(5);
      noteToldStored();
    }
  }
  await restartA;
  // Random disconnects may have left phones offline, and those would never converge.
  for (const phone of phones) void socketOf(phone).connect();
  const shown = (doc: Y.Doc) => JSON.stringify(sharedItems(doc).toJSON());
  await eventually(() => phones.every((phone) => shown(phone.doc) === shown(phones[0].doc)), 60_000);
  const reader = client(b.url, id, secret);
  await expect(reader.outcome).resolves.toBe('synced');
  await eventually(() => shown(reader.doc) === shown(phones[0].doc), 10_000);
  const present = new Set(sharedItems(reader.doc).map(identityOf));
  const missing = [...alive].filter((kept) => !present.has(kept));
  // The spaces around the identity keep `5:1` from matching a line about `5:12`.
  const history = (kept: string) => trace.filter((line) => line.includes(` ${kept} `)).join('; ');
  expect(missing.map((kept) => `${kept} (instance A killed at step ${killAt}; ${history(kept)})`)).toEqual([]);

  // Both instances killed at once: what a phone was told is stored is there, from the database alone.
  await eventually(() => phones.every((phone) => phone.isStored()), 10_000).catch(() => undefined);
  // Taken once more after the wait, whose timeout is ignored: only what was reported as stored is
  // held against the service.
  noteToldStored();
  const portB = Number(new URL(b.url).port);
  await Promise.all(instances.map((running) => running.kill()));
  instances = [];
  // The phones still hold the whole list and would bring it back to the new instance, so they
  // leave before it starts.
  leaveAll();
  const again = await instance({}, portB);
  const fresh = client(again.url, id, secret);
  await expect(fresh.outcome).resolves.toBe('synced');
  const stored = new Set(sharedItems(fresh.doc).map(identityOf));
  // An item deleted after it was reported as stored is rightly absent, so only those still alive
  // count as lost.
  const lost = [...toldStored].filter((kept) => alive.has(kept) && !stored.has(kept));
  expect(lost.map((kept) => `${kept} (${history(kept)})`)).toEqual([]);
  expect(toldStored.size).toBeGreaterThan(0);
}, 180_000);
