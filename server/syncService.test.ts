/*
 * Drives the real sync service, started inside the test process on a free local port, through
 * WebSocket clients and plain HTTP requests. A test starts a service on a SQLite file in its own
 * temporary folder, usually connects two clients to one list, provokes something, and then checks
 * what the clients see, what health answers and what was logged. The folder and the started
 * services are shared with the hooks, which take them down after each test: clients first, then
 * services, then the files. Updates travel asynchronously, so a test polls with `eventually` or
 * awaits a client's `outcome` or `closed` before it asserts.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { inspect } from 'node:util';
import { join } from 'node:path';

import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import type { Server } from '@hocuspocus/server';
import * as encoding from 'lib0/encoding';
import * as Y from 'yjs';

import { syncAuthToken } from '../src/model/shareLink';
import { openSqliteListStore } from './sqliteListStore';
import { MAX_MESSAGE_BYTES, startSyncService } from './syncService';
import { addSharedItem, clientsOfEachTest, eventually, sharedNames, token } from './testing';

/**
 * Both a test's first service and one started later in the same test open `sync.sqlite` in here,
 * which is how a restart finds the earlier lists.
 */
let folder: string;
/**
 * What `afterEach` has to destroy. A test that calls `startSyncService` itself pushes its service
 * here, or destroys it on its own.
 */
let running: { server: Server; url: string }[] = [];
const { client, leaveAll } = clientsOfEachTest();

/** What the service writes to its error log during a test that provokes it, to assert on. */
const serviceErrors = () => {
  // Silences the console as well as recording it. The spy lasts until `restoreAllMocks`, so call
  // this before the step that is expected to log.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The returned function reads the calls made up to that moment, so it belongs after the awaited
  // failure. `inspect` turns an Error object into text that includes its message, which a text
  // match can then find.
  return () => spy.mock.calls.map((call) => call.map((part) => inspect(part)).join(' ')).join('\n');
};

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pantrova-sync-test-'));
});

afterEach(async () => {
  // Clients go before the services: one still connected would take the shutdown for a lost
  // connection and try to connect again.
  leaveAll();
  await Promise.all(running.map(({ server }) => server.destroy()));
  running = [];
  // Removed after the services are gone, since they keep their database file in it.
  rmSync(folder, { recursive: true, force: true });
  jest.restoreAllMocks();
});

async function start(port = 0) {
  // Port 0 lets the system pick a free port; the restart test passes the earlier number instead.
  // The clients all share from one address, so `createsPerHour` is set far above what a test
  // needs.
  const service = await startSyncService({
    store: openSqliteListStore(join(folder, 'sync.sqlite')),
    port,
    createsPerHour: 1000,
  });
  running.push(service);
  return service;
}

/** A list shared by its first client, and a second one joined by its link. */
async function sharedPair(url: string) {
  const id = token('list');
  const secret = token('key');
  const first = client(url, id, secret, true);
  // The list has to exist before the second client logs in, because that one joins without
  // `create` and would be refused for an unknown id.
  await expect(first.outcome).resolves.toBe('synced');
  addSharedItem(first.doc, 'Milk');
  const second = client(url, id, secret);
  await expect(second.outcome).resolves.toBe('synced');
  // From here both documents hold exactly "Milk", the starting point that later assertions on
  // names and counts build on.
  await eventually(() => sharedNames(second.doc).includes('Milk'));
  return { id, secret, first, second };
}

test('a list shared with its secret reaches each client live, and outlasts a restart of the service', async () => {
  const service = await start();
  const { id, secret, first, second } = await sharedPair(service.url);
  addSharedItem(second.doc, 'Tea');
  await eventually(() => sharedNames(first.doc).includes('Tea'));

  // Both clients leave before the restart, so the later client can get the items from the file
  // alone and not from a phone that reconnects and sends its copy.
  first.leave();
  second.leave();
  await service.server.destroy();
  const again = await start(Number(new URL(service.url).port));
  const later = client(again.url, id, secret);
  await expect(later.outcome).resolves.toBe('synced');
  await eventually(() => sharedNames(later.doc).length === 2);
  expect(sharedNames(later.doc).sort()).toEqual(['Milk', 'Tea']);
});

// Each function gets the id of the real list and returns the login to try. The four cases expect
// the same reason, so the answer doesn't tell a taken id from an unknown one.
test.each([
  ['a wrong secret', (id: string) => ({ id, secret: token('wrong') })],
  ['an unknown id', () => ({ id: token('unknown'), secret: token('key') })],
  ['a taken id, shared anew', (id: string) => ({ id, secret: token('other'), create: true })],
  ['an id of another form', () => ({ id: 'short', secret: token('key') })],
])('%s is refused, as any other refusal is; the list and its clients go on', async (_, attempt) => {
  const service = await start();
  const { id, first, second } = await sharedPair(service.url);
  // The spread comes last, so `create` stays false except in the row that sets it.
  const { id: triedId, secret, create } = { create: false, ...attempt(id) };
  const intruder = client(service.url, triedId, secret, create);
  await expect(intruder.outcome).resolves.toEqual({ refused: 'permission-denied' });
  expect(sharedNames(intruder.doc)).toEqual([]);
  addSharedItem(first.doc, 'Bread');
  await eventually(() => sharedNames(second.doc).includes('Bread'));
});

test('a list made before it was shared, of several megabytes, goes up whole and reaches the next client', async () => {
  const service = await start();
  const id = token('list');
  const secret = token('key');
  const doc = new Y.Doc();
  // 40 items of 100 KiB make about 4 MB. They are in the document before it connects, so they go
  // up as one first sync and not as 40 separate changes.
  for (let i = 0; i < 40; i++) addSharedItem(doc, `${i} ${'z'.repeat(100 * 1024)}`);
  const first = client(service.url, id, secret, true, doc);
  await expect(first.outcome).resolves.toBe('synced');
  const second = client(service.url, id, secret);
  await expect(second.outcome).resolves.toBe('synced');
  await eventually(() => sharedNames(second.doc).length === 40);
});

test('a phone stops sharing: every phone is told and let go, the state leaves the store, and the id is never let in again', async () => {
  const service = await start();
  const { id, secret, first, second } = await sharedPair(service.url);
  // Stateless messages also carry the notices of what is stored, so the listener keeps just the
  // one it waits for.
  let told = '';
  second.provider.on('stateless', ({ payload }: { payload: string }) => {
    if (payload === 'stopped') told = payload;
  });
  first.provider.sendStateless('stop');
  // Awaiting the close before reading `told` checks the order too: the notice has to arrive before
  // the connection ends.
  await second.closed;
  expect(told).toBe('stopped');
  // Its copy stays with the phone.
  expect(sharedNames(second.doc)).toEqual(['Milk']);
  // The right secret still learns that the list was stopped, while the wrong one below gets the
  // ordinary refusal. The service therefore has to remember the id and check the secret even after
  // the state is gone.
  await expect(client(service.url, id, secret).outcome).resolves.toEqual({ refused: 'stopped' });
  // Nobody may take the id anew, with the secret or without it.
  await expect(client(service.url, id, secret, true).outcome).resolves.toEqual({ refused: 'stopped' });
  await expect(client(service.url, id, token('other'), true).outcome).resolves.toEqual({
    refused: 'permission-denied',
  });
  await service.server.destroy();
  // This service is already destroyed, so the hook must not destroy it again. The file is then
  // opened directly, to look past the service at what is stored.
  running = [];
  const store = openSqliteListStore(join(folder, 'sync.sqlite'));
  expect(await store.load(id)).toBeNull();
  await store.close();
});

test("a store that can't be read turns phones away as the service's trouble, not as a refusal of their link", async () => {
  const logged = serviceErrors();
  const sqlite = openSqliteListStore(join(folder, 'sync.sqlite'));
  let down = false;
  const service = await startSyncService({
    store: {
      ...sqlite,
      // Overrides the lookup alone and leaves the other store methods as they are. `down` is read
      // at each call, so the test can break and mend the store while the service runs.
      record: (id) => (down ? Promise.reject(new Error('connect ECONNREFUSED')) : sqlite.record(id)),
    },
  });
  running.push(service);
  const { id, secret } = await sharedPair(service.url);
  down = true;
  // The secret is correct here; a refusal such as `permission-denied` would tell the phone that
  // its link is bad.
  await expect(client(service.url, id, secret).outcome).resolves.toEqual({ refused: 'service-unavailable' });
  expect(logged()).toMatch('The list store could not be read: connect ECONNREFUSED');
  down = false;
  await expect(client(service.url, id, secret).outcome).resolves.toBe('synced');
});

test('a damaged store file is said at start, and the service stays unhealthy', async () => {
  const logged = serviceErrors();
  const path = join(folder, 'sync.sqlite');
  const store = openSqliteListStore(path);
  // Not added to `running`: the test destroys this service and closes its store itself, before it
  // touches the file.
  const first = await startSyncService({ store, createsPerHour: 1000 });
  // 40 items of 2,000 characters put some 80,000 bytes in the file, well past the range
  // overwritten below.
  for (let i = 0; i < 40; i++) {
    const sharer = client(first.url, token(`damaged${i}`), token('key'), true);
    await expect(sharer.outcome).resolves.toBe('synced');
    addSharedItem(sharer.doc, 'x'.repeat(2000));
  }
  await first.server.destroy();
  await store.close();
  // Garbage over the middle of the file, as a failing disk leaves it.
  const bytes = readFileSync(path);
  // The end is exclusive, so bytes 8,192 to 16,383 are overwritten. The start of the file stays
  // intact, so it still looks like a SQLite database when it is opened.
  bytes.fill(0xa5, 4096 * 2, 4096 * 4);
  writeFileSync(path, bytes);
  const service = await start();
  const health = await fetch(service.url.replace('ws:', 'http:').replace('/sync', '/healthz'));
  expect(health.status).toBe(503);
  expect(logged()).toMatch(/The list store .* is damaged/);
});

test.each([
  ['one address shares more lists in an hour than it may', { createsPerHour: 2 }],
  ['the service holds as much as it may', { maxBytes: 1 }],
])('past its limits, when %s, the service creates no more lists, and says it is full', async (_, limits) => {
  const service = await startSyncService({ store: openSqliteListStore(join(folder, 'sync.sqlite')), ...limits });
  running.push(service);
  const { first } = await sharedPair(service.url);
  // Waits until the first list is in the store, so that the `maxBytes: 1` case is already over its
  // limit when the next list is shared.
  await eventually(() => first.isStored());
  const second = client(service.url, token('second'), token('key'), true);
  // With `createsPerHour: 2`, the pair's list is the first creation and this one the second, so
  // the third is refused. With `maxBytes: 1` this one is past the limit already, so its outcome
  // isn't asserted.
  if ('createsPerHour' in limits) await expect(second.outcome).resolves.toBe('synced');
  const past = client(service.url, token('past'), token('key'), true);
  await expect(past.outcome).resolves.toEqual({ refused: 'service-full' });
});

test('a socket that keeps trying wrong secrets is closed after a few', async () => {
  const service = await start();
  const { id } = await sharedPair(service.url);
  const socket = new HocuspocusProviderWebsocket({ url: service.url, maxAttempts: 1 });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // Eight logins over one socket, so that the failures add up on the same connection. The first
  // names the real list and the others unknown ids; the names differ because the socket tells its
  // providers apart by name.
  const tries = Array.from({ length: 8 }, (_, i) => {
    const provider = new HocuspocusProvider({
      websocketProvider: socket,
      name: i === 0 ? id : token(`probe${i}`),
      token: syncAuthToken({ secret: token(`guess${i}`), create: false }),
    });
    // A provider that is handed an existing socket doesn't attach itself; without this call no
    // login would be sent.
    provider.attach();
    return provider;
  });
  await closed;
  for (const provider of tries) provider.destroy();
  socket.destroy();
});

test('a store that fails is tried again until it lands, nothing is told as stored till then, and health says so', async () => {
  const logged = serviceErrors();
  const sqlite = openSqliteListStore(join(folder, 'sync.sqlite'));
  let full = false;
  const service = await startSyncService({
    store: {
      ...sqlite,
      // Fails saves alone, so loading and logging in go on working while the disk is "full".
      save: (id, state) => (full ? Promise.reject(new Error('database or disk is full')) : sqlite.save(id, state)),
    },
  });
  running.push(service);
  const health = () => fetch(service.url.replace('ws:', 'http:').replace('/sync', '/healthz')).then((r) => r.status);
  const { id, secret, first } = await sharedPair(service.url);
  // "Milk" has to be stored first; otherwise the false expected below could come from it and not
  // from the failed save of "Bread".
  await eventually(() => first.isStored());
  full = true;
  addSharedItem(first.doc, 'Bread');
  // Longer than the service's `maxDebounce` of 2,000 ms, so a save of "Bread" has been tried, and
  // has failed, by the time of the checks.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  expect(first.isStored()).toBe(false);
  expect(await health()).toBe(503);
  full = false;
  // Allows more than the usual 5 seconds, as the save lands at the next retry and not at the
  // moment the store recovers.
  await eventually(() => first.isStored(), 10_000);
  expect(await health()).toBe(200);
  expect(logged()).toMatch('A shared list could not be stored, trying again: database or disk is full');
  // It is in the store itself: a fresh service on the same file has it.
  await service.server.destroy();
  running = [];
  const again = await start();
  const late = client(again.url, id, secret);
  await expect(late.outcome).resolves.toBe('synced');
  expect(sharedNames(late.doc)).toContain('Bread');
});

test('a message larger than a list may be closes its connection, and the list and its other clients go on', async () => {
  const logged = serviceErrors();
  const service = await start();
  const { id, secret, first, second } = await sharedPair(service.url);
  // The name by itself is one byte over the limit, so the whole frame is too, whatever the
  // protocol adds around it.
  addSharedItem(first.doc, 'x'.repeat(MAX_MESSAGE_BYTES + 1));
  // 1009 is the WebSocket close code for a message too big to process.
  await expect(first.closed).resolves.toBe(1009);
  addSharedItem(second.doc, 'Bread');
  const late = client(service.url, id, secret);
  await expect(late.outcome).resolves.toBe('synced');
  await eventually(() => sharedNames(late.doc).includes('Bread'));
  // The sender still holds the long name in its own document, so the check is made on a client
  // that got its copy from the service.
  expect(sharedNames(late.doc)).not.toContainEqual(expect.stringMatching(/^x+$/));
  expect(logged()).toMatch('Max payload size exceeded');
});

test('a list is kept under 10 MB: the change past it is refused and its connection closed', async () => {
  const logged = serviceErrors();
  const service = await start();
  const { first, second } = await sharedPair(service.url);
  const chunk = 'y'.repeat(900 * 1024);
  // Each change is about 900 KiB, well under the message limit, so it is the sum that counts:
  // eleven come to 9,900 KiB and fit in 10,240, and the twelfth makes 10,800 and doesn't.
  for (let i = 0; i < 12; i++) addSharedItem(second.doc, `${i}${chunk}`);
  await second.closed;
  // The first client stands in for the service's copy, as it receives what was accepted. More than
  // five names means "Milk" and at least five of the large items.
  await eventually(() => sharedNames(first.doc).length > 5);
  const kept = Y.encodeStateAsUpdate(first.doc).byteLength;
  expect(kept).toBeLessThanOrEqual(10 * 1024 * 1024);
  // "Milk" and all twelve items would be 13, so at least one was left out.
  expect(sharedNames(first.doc).length).toBeLessThan(13);
  expect(logged()).toMatch('list too large');
});

test('a list under 10 MB shared whole as a phone shares it, its first change sent again as the first sync, is taken', async () => {
  const logged = serviceErrors();
  const service = await start();
  const id = token('list');
  const secret = token('key');
  const first = client(service.url, id, secret, true);
  // Changed while the connection opens, as a phone puts a list in as it shares
  // it: the change goes out as it is made, and within the first sync again.
  addSharedItem(first.doc, `big${'z'.repeat(6 * 1024 * 1024)}`);
  await expect(first.outcome).resolves.toBe('synced');
  const second = client(service.url, id, secret);
  await expect(second.outcome).resolves.toBe('synced');
  await eventually(() => sharedNames(second.doc).length === 1, 20_000);
  // The same 6 MiB arrives twice. Added up that would be 12 MiB and past the limit, so this holds
  // only if the repeat isn't counted as growth.
  expect(logged()).not.toMatch('list too large');
});

test('a malformed frame closes that one connection only', async () => {
  const logged = serviceErrors();
  const service = await start();
  const { first, second } = await sharedPair(service.url);
  // A bare WebSocket, since the provider would send well-formed messages only.
  const raw = new WebSocket(service.url);
  const closed = new Promise<number>((resolve) => raw.addEventListener('close', (event) => resolve(event.code)));
  // `send` throws while a socket is still connecting, so the open event has to come first.
  await new Promise((resolve) => raw.addEventListener('open', resolve));
  raw.send(new Uint8Array([0xff, 0xff, 0xff, 0xff, 0xff, 0x01, 0x02]));
  await closed;
  addSharedItem(first.doc, 'Bread');
  await eventually(() => sharedNames(second.doc).includes('Bread'));
  expect(logged()).toMatch('Unexpected end of array');
});

test('a message that cannot be read once logged in closes its socket, and the list and its other clients go on', async () => {
  const logged = serviceErrors();
  const service = await start();
  const { id, first, second } = await sharedPair(service.url);
  // The provider's own socket has logged in already, so the message gets as far as the list's
  // document and isn't dropped for want of a login.
  const socket = first.provider.configuration.websocketProvider.webSocket!;
  const closed = new Promise<number>((resolve) => socket.addEventListener('close', (event) => resolve(event.code)));
  // Built by hand in the order the provider uses: list id, message type, kind of sync message,
  // then the bytes with their length. Everything up to the update is valid, so it is the update
  // that fails to be read.
  const garbled = encoding.createEncoder();
  encoding.writeVarString(garbled, id);
  // A sync message's update, whose bytes are no update.
  encoding.writeVarUint(garbled, 0);
  encoding.writeVarUint(garbled, 2);
  encoding.writeVarUint8Array(garbled, new Uint8Array([0xff, 0xff, 0xff, 0xff, 0x01]));
  socket.send(encoding.toUint8Array(garbled));
  // Cut off, with no close frame.
  await expect(closed).resolves.toBe(1006);
  // The client connects again, and nothing of the message is in the list.
  addSharedItem(second.doc, 'Bread');
  // "Bread" was added after the socket was cut, so its arrival shows that the first client came
  // back by itself.
  await eventually(() => sharedNames(first.doc).includes('Bread'));
  expect(sharedNames(second.doc)).toEqual(['Milk', 'Bread']);
  expect(logged()).toMatch('an update that could not be read');
});

test("a list's own address, /sync/<list id>, takes that list only; the plain /sync of earlier phones takes any", async () => {
  const service = await start();
  const { id, secret } = await sharedPair(service.url);
  const own = client(`${service.url}/${id}`, id, secret);
  await expect(own.outcome).resolves.toBe('synced');
  await eventually(() => sharedNames(own.doc).includes('Milk'));
  const other = token('elsewhere');
  // The id and secret are right; the mismatch with the address is what gets it refused.
  await expect(client(`${service.url}/${other}`, id, secret).outcome).resolves.toEqual({
    refused: 'permission-denied',
  });
  const plain = client(service.url, id, secret);
  await expect(plain.outcome).resolves.toBe('synced');
});

test('only the sync path takes WebSockets, and without the web app other requests get 404', async () => {
  const service = await start();
  const elsewhere = new WebSocket(service.url.replace('/sync', '/other'));
  // A failed handshake ends in a close event as well. Were the socket accepted, this promise would
  // stay pending and the test would time out.
  await new Promise((resolve) => elsewhere.addEventListener('close', resolve));
  expect(elsewhere.readyState).toBe(WebSocket.CLOSED);
  const response = await fetch(service.url.replace('ws:', 'http:').replace('/sync', '/'));
  expect(response.status).toBe(404);
});

// The second column is passed as `web`; an undefined one means the service runs without the web
// app. The third is text that the page shows in that case.
test.each([
  ['alone', undefined, 'Install it, then open this link again.'],
  ['with the web app', () => undefined, 'Open the list in this browser'],
])('a share link opened in a browser gets the join page, %s', async (_, web, otherLine) => {
  const service = await startSyncService({ store: openSqliteListStore(join(folder, 'sync.sqlite')), web });
  running.push(service);
  const response = await fetch(service.url.replace('ws:', 'http:').replace('/sync', '/join'));
  expect(response.status).toBe(200);
  expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  expect(response.headers.get('cache-control')).toBe('no-store');
  // The page's own script, and nothing from elsewhere: no request made from it carries the fragment.
  expect(response.headers.get('content-security-policy')).toMatch(/^default-src 'none'; script-src 'sha256-/);
  const html = await response.text();
  expect(html).toContain('Open in Pantrova');
  expect(html).toContain(otherLine);
  expect(html).not.toMatch(/<(img|link|iframe)\b|src=/);
});

test("with the web app, the join page's own link to it is the web app", async () => {
  let served = '';
  const service = await startSyncService({
    store: openSqliteListStore(join(folder, 'sync.sqlite')),
    // Keeps the address it was called with, so the test can tell that the request reached the web
    // app with its query intact and wasn't answered by the join page.
    web: (request, response) => {
      served = request.url ?? '';
      response.end('the web app');
    },
  });
  running.push(service);
  const response = await fetch(service.url.replace('ws:', 'http:').replace('/sync', '/join?web'));
  expect(await response.text()).toBe('the web app');
  expect(served).toBe('/join?web');
});

/** One WebSocket handshake from `from`, as raw HTTP: the status the service answers with. */
function attempt(url: string, from: string): Promise<number> {
  // Plain HTTP is used because a WebSocket client offers neither a choice of source address nor
  // the status of a refused handshake. `localAddress` must be one that the machine can bind.
  const { hostname, port, pathname } = new URL(url.replace('ws:', 'http:'));
  return new Promise((done) => {
    const request = httpRequest({
      host: hostname,
      port,
      path: pathname,
      localAddress: from,
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
      },
    });
    // Node emits this for an accepted handshake (101). The socket is destroyed at once, so
    // accepted attempts don't pile up as open connections.
    request.on('upgrade', (response, socket) => {
      socket.destroy();
      done(response.statusCode ?? 0);
    });
    request.on('response', (response) => {
      // Discards the body; an unread response would hold on to its connection.
      response.resume();
      done(response.statusCode ?? 0);
    });
    // A failed connection counts as status 0 and doesn't reject, so one failure can't abort a
    // whole batch. It still shows, as the exact counts below then don't add up.
    request.on('error', () => done(0));
    request.end();
  });
}

test('10,000 connection attempts from one address are turned away past the limit; other addresses and lists go on', async () => {
  const service = await startSyncService({
    store: openSqliteListStore(join(folder, 'sync.sqlite')),
    attemptsPerMinute: 120,
  });
  running.push(service);
  const { first, second } = await sharedPair(service.url);
  const statuses = new Map<number, number>();
  const fanOut: number[] = [];
  for (let batch = 0; batch < 20; batch++) {
    const answered = await Promise.all(Array.from({ length: 500 }, () => attempt(service.url, '127.0.0.2')));
    for (const status of answered) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    // Meanwhile a change on another address's list still reaches its other client at once.
    const since = performance.now();
    addSharedItem(first.doc, `during ${batch}`);
    await eventually(() => sharedNames(second.doc).includes(`during ${batch}`), 1000);
    fanOut.push(performance.now() - since);
  }
  // The counts are exact: 120 handshakes are accepted and the other 9,880 get 429, which leaves no
  // room for errors or other statuses.
  expect(statuses.get(101)).toBe(120);
  expect(statuses.get(429)).toBe(10_000 - 120);
  expect(Math.max(...fanOut)).toBeLessThan(1000);
});

test('a client that sends changes as fast as it can is cut off, and the other clients go on', async () => {
  const logged = serviceErrors();
  const service = await start();
  const { first, second } = await sharedPair(service.url);
  // Each added item is a transaction of its own and so goes out as its own message, up to 200 at
  // every tick, until the service cuts the client off.
  const flood = setInterval(() => {
    for (let i = 0; i < 200; i++) addSharedItem(second.doc, 'x');
  }, 1);
  try {
    await second.closed;
  } finally {
    // Cleared even when the wait fails; a timer left running would go on adding items during the
    // tests that follow.
    clearInterval(flood);
  }
  // Logs in to the same list anew, with the name and secret read back from the provider that was
  // cut off; its token is JSON text.
  const third = client(
    service.url,
    second.provider.configuration.name,
    JSON.parse(second.provider.configuration.token as string).secret,
  );
  await expect(third.outcome).resolves.toBe('synced');
  addSharedItem(first.doc, 'Bread');
  await eventually(() => sharedNames(third.doc).includes('Bread'));
  expect(logged()).toMatch('too many messages');
});
