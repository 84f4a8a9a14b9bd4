/*
 * Checks that the names and prices of a list shared by phones can't be found in what the service
 * stores, logs or sends through Redis. Random texts are planted through running services, which
 * are then stopped before their files, dumps and logs are searched. An earlier client's plain list
 * takes the same way and has to be found in the stores and in Redis, so that finding nothing of
 * the sealed one means something. The last two tests follow a phone that has the wrong content
 * key, and a plain list being moved over to sealed values.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import RedisClient from 'ioredis';
import * as Y from 'yjs';

import { ContentSeal } from '../src/model/sealedValues';
import { SharedListItems } from '../src/model/sharedList';
import { ShoppingItem } from '../src/model/ShoppingItem';
import { postgresBin, startInstance, startPostgres, startRedis, type Running } from './localServices';
import {
  addItemAsPhone,
  addSharedItem,
  clientsOfEachTest,
  eventually,
  itemNamed,
  itemNames,
  sharedNames,
  startServiceProcess,
  token,
  type TestClient,
} from './testing';

const { client, phone, leaveAll } = clientsOfEachTest();
afterEach(leaveAll);

/** A text no code holds, new in each run. */
const planted = (kind: string) => `${kind}${randomBytes(9).toString('hex')}`;

/** The forms a planted text could be found in: itself, and its base64 at each of the three alignments. */
function tracesOf(text: string): string[] {
  // Base64 turns three bytes into four characters, so a text looks different depending on whether
  // it starts 0, 1 or 2 bytes into a group; the leads produce those three cases. For a planted
  // Milk of 22 bytes each encoding has 32 characters, and the slices keep 27, 25 and 24 of them.
  // The ends are cut because they also depend on the neighbouring bytes or on padding.
  const cores = ['', 'x', 'xx'].map((lead) => {
    const base64 = Buffer.from(lead + text).toString('base64');
    // Only the characters that depend on the text alone.
    return base64.slice(Math.ceil((lead.length * 4) / 3) + 1, -4);
  });
  return [text, ...cores];
}

function expectNoneIn(haystack: string, texts: string[], where: string): void {
  for (const text of texts) {
    for (const trace of tracesOf(text)) {
      // Names the text and the form it was found in, without printing the haystack, which can be a
      // whole database.
      if (haystack.includes(trace)) throw new Error(`${where} holds ${JSON.stringify(text)} (as ${trace})`);
    }
  }
}

/**
 * latin1 makes one character of each byte, so ASCII texts can be searched for in binary files too.
 * Every file in the folder is read, so whatever the store keeps beside its main file is covered.
 */
const filesIn = (folder: string) =>
  readdirSync(folder)
    .map((name) => readFileSync(join(folder, name)).toString('latin1'))
    .join('\n');

/** A dump of the database as text, its binary states (written in hex there) as their bytes. */
function dumpOf(url: string): string {
  const dump = execFileSync(postgresBin('pg_dump'), ['--data-only', url]).toString('latin1');
  // For example, \x4d696c6b becomes Milk. Left as hex, a plain name inside a state would go
  // unnoticed.
  return dump.replace(/\\x([0-9a-f]+)/g, (_, hex: string) => Buffer.from(hex, 'hex').toString('latin1'));
}

/** A household's list, its names and price planted: shared by one phone, changed by another. */
async function useAList(first: string, second: string): Promise<string[]> {
  // Milk gets the `renamed` text later on, so a name that was replaced is searched for as well as
  // the current ones.
  const texts = { list: planted('List'), milk: planted('Milk'), tea: planted('Tea'), renamed: planted('Oat') };
  // A price no code holds either, as text.
  const price = 1000 + randomBytes(2).readUInt16BE() + 0.37;
  const id = token('private');
  const secret = token('privateKey');
  // This phone passes true and shares the list; the other one joins with the same id and secret.
  const sharer = phone(first, id, secret, true);
  await expect(sharer.outcome).resolves.toBe('synced');
  sharer.shared.setListName(texts.list);
  sharer.shared.addAll([new ShoppingItem(texts.milk, false, price)]);
  const other = phone(second, id, secret);
  await expect(other.outcome).resolves.toBe('synced');
  // The item must have arrived before `itemNamed(other, …)!` below looks it up.
  await eventually(() => itemNames(other).includes(texts.milk));
  addItemAsPhone(other, texts.tea, true, price);
  const milk = itemNamed(other, texts.milk)!;
  other.shared.apply({ kind: 'change', before: milk, after: milk.changed({ name: texts.renamed, collected: true }) });
  // Waits for the second phone's changes to come back to the first, so content has travelled both
  // ways.
  await eventually(() => itemNamed(sharer, texts.renamed)?.collected === true && itemNames(sharer).includes(texts.tea));
  // Without this wait the services could be stopped before the texts reach the store, and the
  // search would prove nothing.
  await eventually(() => sharer.isStored() && other.isStored());
  expect(other.shared.listName()).toBe(texts.list);
  // The price is searched for as decimal text, such as 1234.37; the two random bytes put it
  // between 1000.37 and 66535.37.
  return [...Object.values(texts), String(price)];
}

/** An earlier version's plain list: what the checks must find, to show they can. */
async function useAnEarlierList(url: string): Promise<string> {
  const name = planted('Earlier');
  // Uses `client` and writes to the document directly, where `useAList` goes through a phone's
  // `shared`, so this name is stored readable.
  const earlier = client(url, token('earlier'), token('earlierKey'), true);
  await expect(earlier.outcome).resolves.toBe('synced');
  addSharedItem(earlier.doc, name);
  await eventually(() => earlier.isStored());
  return name;
}

test("on SQLite, the service's file and its log hold nothing of a list's names or prices", async () => {
  const service = await startServiceProcess();
  try {
    const texts = await useAList(service.url, service.url);
    const earlier = await useAnEarlierList(service.url);
    leaveAll();
    // The data must outlast the process, as the files are read next.
    await service.stop({ keepData: true });
    const file = filesIn(service.data);
    expect(file).toContain(earlier);
    expectNoneIn(file, texts, 'the SQLite file');
    expectNoneIn(service.output(), texts, "the service's log");
  } finally {
    await service.stop();
  }
});

test('scaled out, PostgreSQL, everything that crosses Redis, and the logs hold nothing of them', async () => {
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  const instances: Running[] = [];
  const logs: string[] = [];
  const crossed: string[] = [];
  // Redis reports the commands it handles to a monitoring connection. It is opened before the
  // instances start, so their first commands are seen too.
  const monitor = await new RedisClient(redis.url, { lazyConnect: true }).monitor();
  try {
    monitor.on('monitor', (_time: string, args: string[]) => crossed.push(args.join(' ')));
    for (let i = 0; i < 2; i++) {
      const started = await startInstance({ DATABASE_URL: postgres.url, REDIS_URL: redis.url });
      // `startInstance` returns once the service has said where it is, so these logs hold what is
      // printed after that.
      started.process.stdout?.on('data', (chunk: Buffer) => logs.push(chunk.toString()));
      started.process.stderr?.on('data', (chunk: Buffer) => logs.push(chunk.toString()));
      instances.push(started);
    }
    // Each phone on an instance of its own: every change crosses Redis.
    const texts = await useAList(instances[0].url, instances[1].url);
    const earlier = await useAnEarlierList(instances[0].url);
    leaveAll();
    // The instances stop first, storing what they still hold; PostgreSQL stays up, because pg_dump
    // needs a running server.
    await Promise.all(instances.map((instance) => instance.stop()));
    const dump = dumpOf(postgres.url);
    expect(dump).toContain(earlier);
    expectNoneIn(dump, texts, 'the PostgreSQL dump');
    // Shows that list content really crosses Redis and that the monitor sees it, before the sealed
    // texts are looked for there.
    expect(crossed.join('\n')).toContain(earlier);
    expectNoneIn(crossed.join('\n'), texts, 'Redis');
    expectNoneIn(logs.join(''), texts, "the services' logs");
  } finally {
    monitor.disconnect();
    // Stopping an instance that has already exited does no harm: `exited` resolves at once when
    // there is an exit code.
    await Promise.all(instances.map((instance) => instance.stop()));
    await Promise.all([postgres.stop(), redis.stop()]);
  }
}, 90_000);

test("a phone with the list's token but another content key reads no names, and what it writes no one is shown", async () => {
  const service = await startServiceProcess();
  try {
    const id = token('keyed');
    const secret = token('keyedKey');
    const sharer = phone(service.url, id, secret, true);
    await expect(sharer.outcome).resolves.toBe('synced');
    sharer.shared.setListName('Groceries');
    addItemAsPhone(sharer, 'Milk');
    const stranger = phone(service.url, id, secret);
    await expect(stranger.outcome).resolves.toBe('synced');
    // The token alone lets the stranger in and brings it the item; what it lacks is the key to
    // read it.
    await eventually(() => stranger.doc.getArray('items').length === 1);
    const wrongKey = new SharedListItems(stranger.doc, new ContentSeal(new Uint8Array(32).fill(7)));
    expect(wrongKey.read()).toEqual([]);
    expect(wrongKey.listName()).toBeUndefined();
    // A state vector counts the operations known from each client, so an equal one afterwards
    // shows that `apply` added nothing to the document.
    const before = Y.encodeStateVector(stranger.doc);
    wrongKey.apply({ kind: 'add', item: new ShoppingItem('Forged', false), after: undefined });
    expect(Y.encodeStateVector(stranger.doc)).toEqual(before);
    // Written past the check, as a careless client might: the household is shown nothing of it.
    const forged = new Y.Doc();
    // The forged item is made in an empty document of its own. Its values are then copied into a
    // new map, since a Yjs type belongs to the document it was inserted in and can't be moved to
    // another.
    const forger = new SharedListItems(forged, new ContentSeal(new Uint8Array(32).fill(7)));
    forger.addAll([new ShoppingItem('Forged', false)]);
    const map = new Y.Map<unknown>();
    stranger.doc.getArray('items').push([map]);
    const forgedMap = forged.getArray<Y.Map<unknown>>('items').get(0);
    for (const key of ['id', 'r']) map.set(key, forgedMap.get(key));
    // Waits until the forged entry has reached the sharer; otherwise the next check could pass
    // just because it was still on its way.
    await eventually(() => sharer.doc.getArray('items').length === 2);
    expect(itemNames(sharer)).toEqual(['Milk']);
  } finally {
    await service.stop();
  }
});

/** One instance on SQLite, or on PostgreSQL: its address, and, once stopped, all its store holds as text. */
async function serviceOn(kind: string) {
  if (kind === 'SQLite') {
    const service = await startServiceProcess();
    return {
      url: service.url,
      stopAndRead: async () => {
        await service.stop({ keepData: true });
        return filesIn(service.data);
      },
      stop: () => service.stop(),
    };
  }
  const postgres = await startPostgres();
  const instance = await startInstance({ DATABASE_URL: postgres.url, REDIS_URL: '' });
  return {
    url: instance.url,
    // Only the instance is stopped here, since the dump is taken from the live database; `stop`
    // then ends both, the instance first.
    stopAndRead: async () => {
      await instance.stop();
      return dumpOf(postgres.url);
    },
    stop: async () => {
      await instance.stop();
      await postgres.stop();
    },
  };
}

test.each(['SQLite', 'PostgreSQL'])(
  "on %s, an earlier version's list is moved over by this version's phones, one of them offline meanwhile: nothing is lost, nothing stays plain, and the earlier phone is told to update",
  async (kind) => {
    const service = await serviceOn(kind);
    try {
      const id = token('moved');
      const secret = token('movedKey');
      const milk = planted('Milk');
      const listName = planted('Groceries');
      const earlier = client(service.url, id, secret, true);
      await expect(earlier.outcome).resolves.toBe('synced');
      // One transaction, so the list's name and both items leave as a single update.
      earlier.doc.transact(() => {
        earlier.doc.getMap('list').set('name', listName);
        addSharedItem(earlier.doc, milk, false, 1.5);
        addSharedItem(earlier.doc, 'Eggs');
      });
      await eventually(() => earlier.isStored());
      // B, of this version, has the list, then goes offline.
      const b = phone(service.url, id, secret);
      await expect(b.outcome).resolves.toBe('synced');
      // Its login took the list over: the earlier phone is let go, and told to update when it comes back.
      await earlier.closed;
      earlier.leave();
      await eventually(() => itemNames(b).length === 2);
      // Only the connection ends: B's document lives on, takes the offline changes below and is
      // handed to a new phone later.
      b.leave();
      // Offline, B ticks Milk and adds Bread.
      const milkOnB = itemNamed(b, milk)!;
      b.shared.apply({ kind: 'change', before: milkOnB, after: milkOnB.changed({ collected: true }) });
      addItemAsPhone(b, 'Bread');
      // A, of this version, moves the list over (as the app does once synced) and ticks Eggs.
      const a = phone(service.url, id, secret);
      await expect(a.outcome).resolves.toBe('synced');
      a.shared.read();
      // B left without sealing anything, so the plain list is still there for A to move.
      expect(a.shared.sealPlain()).toBe(true);
      const eggs = itemNamed(a, 'Eggs')!;
      a.shared.apply({ kind: 'change', before: eggs, after: eggs.changed({ collected: true }) });
      await eventually(() => a.isStored());
      // The earlier phone keeps its copy untouched.
      const earlierCopy = Y.encodeStateAsUpdate(earlier.doc);
      // Comes back with the document it had. The hash kept is now a token's, which lets in only
      // this version and later ones, hence the refusal.
      const again = client(service.url, id, secret, false, earlier.doc);
      await expect(again.outcome).resolves.toEqual({ refused: 'needs-update' });
      expect(Y.encodeStateAsUpdate(earlier.doc)).toEqual(earlierCopy);
      expect(sharedNames(earlier.doc)).toEqual([milk, 'Eggs']);
      // B comes back.
      const back: TestClient = phone(service.url, id, secret, false, b.doc);
      await expect(back.outcome).resolves.toBe('synced');
      back.shared.read();
      back.shared.sealPlain();
      await eventually(() => back.isStored());
      // A phone without a copy of its own shows only what the service gives it.
      const fresh = phone(service.url, id, secret);
      await expect(fresh.outcome).resolves.toBe('synced');
      await eventually(() => itemNames(fresh).length === 3);
      // Milk has B's offline tick and the earlier version's price, Eggs has A's tick, and Bread is
      // B's addition. Both phones sealed the list, yet each item appears once.
      expect(fresh.shared.read().map((item) => [item.name, item.collected, item.price])).toEqual([
        [milk, true, 1.5],
        ['Eggs', true, undefined],
        ['Bread', false, undefined],
      ]);
      expect(fresh.shared.listName()).toBe(listName);
      leaveAll();
      // Only the planted texts are searched for, as Eggs and Bread are ordinary words. On
      // PostgreSQL this depends on `save` merging the newer state first, so that plain names
      // deleted by the move leave the row.
      expectNoneIn(await service.stopAndRead(), [milk, listName], 'the store after the move');
    } finally {
      await service.stop();
    }
  },
  60_000,
);
