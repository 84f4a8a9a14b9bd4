/*
 * Runs the SQLite and PostgreSQL list stores against real databases: a new SQLite file for each
 * store opened, and one PostgreSQL server that all the tests share. Tests get their stores through
 * `open`, which notes them in `opened` so that they are closed after each test. Rows in PostgreSQL
 * outlive a test, so each test works on an id of its own. The first test holds both stores to the
 * same rule for a taken id; the others check that saves meeting on one PostgreSQL row are merged.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import * as Y from 'yjs';

import { hashSecret, type ListStore } from './listStore';
import { startPostgres } from './localServices';
import { openPostgresListStore } from './postgresListStore';
import { openSqliteListStore } from './sqliteListStore';

let postgres: Awaited<ReturnType<typeof startPostgres>>;
let folder: string;
const opened: ListStore[] = [];

beforeAll(async () => {
  postgres = await startPostgres();
  folder = mkdtempSync(join(tmpdir(), 'pantrova-stores-'));
}, 120_000);
afterAll(async () => {
  await postgres?.stop();
  rmSync(folder, { recursive: true, force: true });
});
afterEach(async () => {
  // splice(0) empties the array as it hands the stores over, so the next test's cleanup doesn't
  // close them a second time.
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

/**
 * A PostgreSQL store that isn't joined takes the instance lock alone, so a second one beside it
 * fails with InstanceConflict: a test that needs two passes true for both. SQLite ignores the
 * argument.
 */
const stores: Record<string, (joined?: boolean) => Promise<ListStore>> = {
  SQLite: async () => openSqliteListStore(join(folder, `lists-${opened.length}-${Date.now()}.db`)),
  PostgreSQL: (joined = false) => openPostgresListStore(postgres.url, joined),
};
async function open(kind: string, joined?: boolean): Promise<ListStore> {
  const store = await stores[kind](joined);
  opened.push(store);
  return store;
}

let lists = 0;
/**
 * The counter keeps two ids made in the same millisecond apart.
 */
const newId = () => `list-${Date.now()}-${lists++}`;

test.each(['SQLite', 'PostgreSQL'])(
  'on %s, of two devices sharing one id at once, one gets it and keeps its hash',
  async (kind) => {
    const store = await open(kind);
    const id = newId();
    const [first, second] = await Promise.all([
      store.create(id, hashSecret('first')),
      store.create(id, hashSecret('second')),
    ]);

    // Either device may win; sorting puts false before true whichever it was.
    expect([first, second].sort()).toEqual([false, true]);
    expect((await store.record(id))?.secretHash).toBe(hashSecret(first ? 'first' : 'second'));
    expect(await store.create(id, hashSecret('third'))).toBe(false);
  },
);

describe('on PostgreSQL, where instances save the same list', () => {
  const stateOf = (doc: Y.Doc) => Y.encodeStateAsUpdate(doc);
  const namesIn = (state: Uint8Array | null) => {
    const doc = new Y.Doc();
    if (state) Y.applyUpdate(doc, state);
    return [...doc.getMap<string>('items').values()].sort();
  };

  test('an older state saved after a newer one undoes nothing', async () => {
    const store = await open('PostgreSQL');
    const id = newId();
    await store.create(id, hashSecret('secret'));
    const doc = new Y.Doc();
    doc.getMap('items').set('a', 'Milk');
    const older = stateOf(doc);
    // Added after `older` was encoded, so that state holds Milk alone.
    doc.getMap('items').set('b', 'Eggs');

    await store.save(id, stateOf(doc));
    await store.save(id, older);
    expect(namesIn(await store.load(id))).toEqual(['Eggs', 'Milk']);
  });

  test('two instances saving different changes at once both keep theirs', async () => {
    const [one, two] = [await open('PostgreSQL', true), await open('PostgreSQL', true)];
    const id = newId();
    await one.create(id, hashSecret('secret'));
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    a.getMap('items').set('a', 'Milk');
    b.getMap('items').set('b', 'Eggs');
    // Both saves start while a third session holds the row, so that they meet on it.
    const holder = new pg.Client({ connectionString: postgres.url });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('SELECT state FROM lists WHERE id = $1 FOR UPDATE', [id]);
      const saves = Promise.all([one.save(id, stateOf(a)), two.save(id, stateOf(b))]);
      // Gives both saves time to reach their SELECT … FOR UPDATE and wait there. After the COMMIT
      // one gets the row, and the other reads it only once the first has committed, so it merges
      // into the first one's state.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await holder.query('COMMIT');
      await saves;
    } finally {
      await holder.end();
    }
    expect(namesIn(await one.load(id))).toEqual(['Eggs', 'Milk']);
  });
});
