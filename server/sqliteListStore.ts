import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { ListStore } from './listStore';

/** The embedded store: one SQLite file, through Node's own driver, so nothing is built or downloaded. */
export function openSqliteListStore(path: string): ListStore {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  // A damaged file is said once, clearly, and the service stays unhealthy
  // until someone sees to it; lists it can't read are never taken as unknown.
  const damage = checkFile(db);
  if (damage) console.error(`The list store ${path} is damaged (${damage}): restore it from a backup.`);
  // A state written over is overwritten on disk too: no earlier copy of a list stays in the file's free pages.
  db.exec(`PRAGMA journal_mode = WAL;
    PRAGMA secure_delete = ON;
    CREATE TABLE IF NOT EXISTS lists (
      id TEXT PRIMARY KEY,
      secret_hash TEXT NOT NULL,
      state BLOB,
      changed_at INTEGER NOT NULL
    )`);
  // A file made before lists could be stopped gains the mark.
  const columns = db.prepare('PRAGMA table_info(lists)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'stopped')) {
    db.exec('ALTER TABLE lists ADD COLUMN stopped INTEGER NOT NULL DEFAULT 0');
  }
  const recordOf = db.prepare('SELECT secret_hash, stopped FROM lists WHERE id = ?');
  const insert = db.prepare('INSERT OR IGNORE INTO lists (id, secret_hash, changed_at) VALUES (?, ?, ?)');
  const stateOf = db.prepare('SELECT state FROM lists WHERE id = ?');
  const rehash = db.prepare('UPDATE lists SET secret_hash = ? WHERE id = ?');
  const update = db.prepare('UPDATE lists SET state = ?, changed_at = ? WHERE id = ? AND stopped = 0');
  const stop = db.prepare('UPDATE lists SET state = NULL, stopped = 1, changed_at = ? WHERE id = ?');
  const total = db.prepare('SELECT COALESCE(SUM(LENGTH(state)), 0) AS bytes FROM lists');
  return {
    record: async (id) => {
      const row = recordOf.get(id) as { secret_hash: string; stopped: number } | undefined;
      return row && { secretHash: row.secret_hash, stopped: row.stopped === 1 };
    },
    create: async (id, secretHash) => insert.run(id, secretHash, Date.now()).changes === 1,
    replaceHash: async (id, secretHash) => {
      rehash.run(secretHash, id);
    },
    load: async (id) => {
      const row = stateOf.get(id) as { state: Uint8Array | null } | undefined;
      return row?.state ?? null;
    },
    save: async (id, state) => {
      update.run(state, Date.now(), id);
    },
    stop: async (id) => {
      stop.run(Date.now(), id);
    },
    totalBytes: async () => Number((total.get() as { bytes: number | bigint }).bytes),
    healthy: async () => {
      if (damage) return false;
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

/** What is wrong with the file, or undefined when SQLite's quick check finds it whole. */
function checkFile(db: DatabaseSync): string | undefined {
  try {
    const rows = db.prepare('PRAGMA quick_check').all() as { quick_check: string }[];
    const found = rows.map((row) => row.quick_check).filter((line) => line !== 'ok');
    return found.length > 0 ? found.slice(0, 3).join('; ') : undefined;
  } catch (error) {
    return (error as Error).message;
  }
}
