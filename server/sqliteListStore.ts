/*
 * Creates the table if needed and answers the store's calls through statements prepared once. The
 * driver is synchronous, so each call's database work is done by the time its promise is returned.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { ListStore } from './listStore';

/** The embedded store: one SQLite file, through Node's own driver, so nothing is built or downloaded. */
export function openSqliteListStore(path: string): ListStore {
  // An in-memory database has no folder to make.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  db.exec(`PRAGMA journal_mode = WAL;
    CREATE TABLE IF NOT EXISTS lists (
      id TEXT PRIMARY KEY,
      secret_hash TEXT NOT NULL,
      state BLOB,
      changed_at INTEGER NOT NULL
    )`);
  const hashOf = db.prepare('SELECT secret_hash FROM lists WHERE id = ?');
  // A taken id is ignored and reports 0 changes, so `create` returns false and the first secret's
  // hash stays.
  const insert = db.prepare('INSERT OR IGNORE INTO lists (id, secret_hash, changed_at) VALUES (?, ?, ?)');
  const stateOf = db.prepare('SELECT state FROM lists WHERE id = ?');
  const update = db.prepare('UPDATE lists SET state = ?, changed_at = ? WHERE id = ?');
  return {
    secretHash: async (id) => (hashOf.get(id) as { secret_hash: string } | undefined)?.secret_hash,
    create: async (id, secretHash) => insert.run(id, secretHash, Date.now()).changes === 1,
    load: async (id) => {
      const row = stateOf.get(id) as { state: Uint8Array | null } | undefined;
      // Null covers both an unknown id and a list whose state was never saved.
      return row?.state ?? null;
    },
    // Replaces the stored state without merging, so the caller must pass the whole of it.
    save: async (id, state) => {
      update.run(state, Date.now(), id);
    },
    healthy: async () => {
      try {
        db.prepare('SELECT 1').get();
        return true;
      } catch {
        return false;
      }
    },
    close: async () => db.close(),
  };
}
