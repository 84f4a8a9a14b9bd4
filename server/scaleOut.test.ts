import pg from 'pg';
import * as Y from 'yjs';

import { refusedInstance, startInstance, startPostgres, startRedis, type Running } from './localServices';
import { connectClient, eventually, token, type TestClient } from './testing';

// Several instances of the service on one PostgreSQL, joined by one Redis.
let postgres: Running;
let redis: Running;
let instances: Running[] = [];
let clients: TestClient[] = [];

beforeAll(async () => {
  [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
}, 120_000);
afterAll(async () => {
  await Promise.all([postgres?.stop(), redis?.stop()]);
});
afterEach(async () => {
  for (const client of clients) client.leave();
  clients = [];
  await Promise.all(instances.map((instance) => instance.stop()));
  instances = [];
});

async function instance(env: Record<string, string> = {}): Promise<Running> {
  const started = await startInstance({ DATABASE_URL: postgres.url, REDIS_URL: redis.url, ...env });
  instances.push(started);
  return started;
}

function client(...args: Parameters<typeof connectClient>): TestClient {
  const made = connectClient(...args);
  clients.push(made);
  return made;
}

const items = (doc: Y.Doc) => doc.getArray<Y.Map<unknown>>('items');
const names = (doc: Y.Doc) => items(doc).map((item) => item.get('name'));
const add = (doc: Y.Doc, name: string) =>
  items(doc).push([
    new Y.Map<unknown>([
      ['name', name],
      ['collected', false],
    ]),
  ]);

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
    add(from.doc, name);
    await eventually(() => names(to.doc).includes(name), 1000);
  }

  onA.leave();
  onB.leave();
  await a.stop();
  const later = client(b.url, id, secret);
  await expect(later.outcome).resolves.toBe('synced');
  await eventually(() => names(later.doc).length === 3);
  expect(names(later.doc).sort()).toEqual(['Bread', 'Milk', 'Tea']);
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
    add(first.doc, `item ${i}`);
    if (i === 100) await a.kill();
    else if (i % 20 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The same phone, told to switch: its document, with every change it made, now on B.
  first.leave();
  const moved = client(b.url, id, secret, false, first.doc);
  await expect(moved.outcome).resolves.toBe('synced');
  await eventually(() => names(watcher.doc).length === 200, 10_000);
  expect(new Set(names(watcher.doc)).size).toBe(200);

  // And all 200 are stored: a new instance, with no client left to bring them, reads them from the database.
  watcher.leave();
  moved.leave();
  await b.stop();
  const c = await instance();
  const reader = client(c.url, id, secret);
  await expect(reader.outcome).resolves.toBe('synced');
  await eventually(() => names(reader.doc).length === 200, 10_000);
});

test('a second instance on the same database without REDIS_URL refuses to start, and names REDIS_URL', async () => {
  await instance({ REDIS_URL: '' });
  const refused = await refusedInstance({ DATABASE_URL: postgres.url });
  expect(refused.code).not.toBe(0);
  expect(refused.output).toContain('REDIS_URL');
});

test('/healthz answers 200 while the database and Redis can be reached, and 503 once Redis cannot', async () => {
  const solo = await startRedis();
  try {
    const a = await instance({ REDIS_URL: solo.url });
    const health = () => fetch(a.url.replace('ws:', 'http:').replace('/sync', '/healthz')).then((r) => r.status);
    expect(await health()).toBe(200);
    await solo.kill();
    let status = 0;
    const deadline = Date.now() + 10_000;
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
    ]);
    const kept = await db.query('SELECT secret_hash FROM lists WHERE id = $1', [id]);
    expect(kept.rows[0].secret_hash).toMatch(/^[0-9a-f]{64}$/);
  } finally {
    await db.end();
  }
});
