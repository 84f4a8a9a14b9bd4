import pg from 'pg';
import * as Y from 'yjs';

import type { ListStore } from './listStore';

// Held by every instance on the database: shared by those joined through
// Redis, alone by one without it, so that neither kind starts beside the other.
const INSTANCE_LOCK = 7_417_316;

const MIGRATION = `
  CREATE TABLE IF NOT EXISTS lists (
    id text PRIMARY KEY,
    secret_hash text NOT NULL,
    state bytea,
    changed_at timestamptz NOT NULL DEFAULT now()
  );
  ALTER TABLE lists ADD COLUMN IF NOT EXISTS stopped boolean NOT NULL DEFAULT false`;

export class InstanceConflict extends Error {}

/**
 * The lists in PostgreSQL, one row per list. The schema is made at start and
 * making it again changes nothing. A save merges the state into the row's,
 * so an instance that stores an older state never undoes another's.
 */
export async function openPostgresListStore(
  url: string,
  joined: boolean,
  lockLost: (error: InstanceConflict) => void = (error) => console.error(error.message),
): Promise<ListStore> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A connection lost while idle (the database restarted, say) is only
  // reported: the next query opens another, and until then /healthz says 503.
  pool.on('error', (error) => console.error(`PostgreSQL: ${error.message}`));
  let closed = false;
  // Kept for the instance's life: its session holds the instance lock, which
  // a restart of the database takes away with it; it is taken again then.
  let session: pg.PoolClient | undefined;
  const takeLock = async (): Promise<pg.PoolClient> => {
    const taking = await pool.connect();
    try {
      await taking.query('SELECT pg_advisory_lock(0)');
      await taking.query(MIGRATION);
      await taking.query('SELECT pg_advisory_unlock(0)');
      const { rows } = await taking.query<{ held: boolean }>(
        joined ? 'SELECT pg_try_advisory_lock_shared($1) AS held' : 'SELECT pg_try_advisory_lock($1) AS held',
        [INSTANCE_LOCK],
      );
      if (!rows[0].held) {
        throw new InstanceConflict(
          joined
            ? 'Another instance runs on this database without REDIS_URL; stop it, or give it the same REDIS_URL.'
            : 'Another instance already runs on this database: give every instance the same REDIS_URL to run several.',
        );
      }
    } catch (error) {
      taking.release(true);
      throw error;
    }
    taking.on('error', (error) => {
      console.error(`PostgreSQL (the instance's session): ${error.message}`);
      if (session !== taking) return;
      session = undefined;
      taking.release(true);
      void takeLockAgain();
    });
    return taking;
  };
  const takeLockAgain = async () => {
    for (let wait = 500; !closed; wait = Math.min(wait * 2, 10_000)) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      try {
        session = await takeLock();
        console.error('PostgreSQL: the instance lock is held again.');
        return;
      } catch (error) {
        // Another instance took the place meanwhile: this one stops, and says why.
        if (error instanceof InstanceConflict) return lockLost(error);
      }
    }
  };
  try {
    session = await takeLock();
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    record: async (id) => {
      const { rows } = await pool.query<{ secret_hash: string; stopped: boolean }>(
        'SELECT secret_hash, stopped FROM lists WHERE id = $1',
        [id],
      );
      return rows[0] && { secretHash: rows[0].secret_hash, stopped: rows[0].stopped };
    },
    create: async (id, secretHash) => {
      const { rowCount } = await pool.query(
        'INSERT INTO lists (id, secret_hash) VALUES ($1, $2) ON CONFLICT (id) DO NOTHING',
        [id, secretHash],
      );
      return rowCount === 1;
    },
    replaceHash: async (id, secretHash) => {
      await pool.query('UPDATE lists SET secret_hash = $2 WHERE id = $1', [id, secretHash]);
    },
    load: async (id) => {
      const { rows } = await pool.query<{ state: Buffer | null }>('SELECT state FROM lists WHERE id = $1', [id]);
      const state = rows[0]?.state;
      return state ? new Uint8Array(state) : null;
    },
    save: async (id, state) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const { rows } = await client.query<{ state: Buffer | null }>(
          'SELECT state FROM lists WHERE id = $1 AND NOT stopped FOR UPDATE',
          [id],
        );
        if (rows.length === 0) {
          await client.query('ROLLBACK');
          return;
        }
        const kept = rows[0].state;
        // The state stored now first: where both hold the same value, its copy is
        // taken, so a value it has deleted (a list's plain names, once sealed)
        // leaves the row rather than staying in it as the row's older copy.
        const merged = kept ? Y.mergeUpdates([state, new Uint8Array(kept)]) : state;
        await client.query('UPDATE lists SET state = $2, changed_at = now() WHERE id = $1', [id, Buffer.from(merged)]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    totalBytes: async () => {
      const { rows } = await pool.query<{ bytes: string }>(
        'SELECT COALESCE(SUM(octet_length(state)), 0) AS bytes FROM lists',
      );
      return Number(rows[0].bytes);
    },
    stop: async (id) => {
      await pool.query('UPDATE lists SET state = NULL, stopped = true, changed_at = now() WHERE id = $1', [id]);
    },
    healthy: async () => {
      // Without the lock another instance could start beside this one.
      if (!session) return false;
      try {
        await pool.query('SELECT 1');
        return true;
      } catch {
        return false;
      }
    },
    close: async () => {
      closed = true;
      session?.release();
      await pool.end();
    },
  };
}
