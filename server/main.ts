// The sync service on its own (`npm run sync-server`), or with the web app's
// files on the same port (`npm start`, given `--web <folder>`).
//   HOST           the address to listen on (127.0.0.1; 0.0.0.0 for phones on the home network)
//   PORT           the port (8081)
//   PANTROVA_DATA  the folder of the embedded store (./data)
//   DATABASE_URL   postgres://… keeps the lists in PostgreSQL instead
//   REDIS_URL      redis://… joins the other instances on the same database
//   PANTROVA_ATTEMPTS_PER_MINUTE  connection and login attempts let in from one address in a minute (120);
//                  behind a proxy that connects from one address for everyone, raise it
//   PANTROVA_CREATES_PER_HOUR     lists one address may share for the first time in an hour (20)
//   PANTROVA_MAX_BYTES            the most the service stores, all lists together (1 GiB)
import { join, resolve } from 'node:path';

import type { ListStore } from './listStore';
import { InstanceConflict, openPostgresListStore } from './postgresListStore';
import { openSqliteListStore } from './sqliteListStore';
import { storeWhenReachable } from './storeWhenReachable';
import { startSyncService } from './syncService';
import { webApp } from './webApp';

const STOP_WITHIN_MS = 8_000;

const numberOf = (text: string | undefined) => (text === undefined || text === '' ? undefined : Number(text));

async function main(): Promise<void> {
  const webAt = process.argv.indexOf('--web');
  const web = webAt > 0 ? webApp(resolve(process.argv[webAt + 1] ?? 'dist')) : undefined;
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const redisUrl = process.env.REDIS_URL || undefined;
  if (redisUrl && !databaseUrl) throw new Error('REDIS_URL joins instances on one database: give DATABASE_URL too.');
  const store: ListStore = databaseUrl
    ? await storeWhenReachable(
        () =>
          openPostgresListStore(databaseUrl, redisUrl !== undefined, (error) => {
            console.error(`Stopped: ${error.message}`);
            process.exit(1);
          }),
        (error) => error instanceof InstanceConflict,
        (error) => {
          console.error((error as Error).message);
          process.exit(1);
        },
      )
    : openSqliteListStore(join(resolve(process.env.PANTROVA_DATA ?? 'data'), 'pantrova-sync.sqlite'));
  const host = process.env.HOST ?? '127.0.0.1';
  const attempts = process.env.PANTROVA_ATTEMPTS_PER_MINUTE;
  const { server, url } = await startSyncService({
    store,
    host,
    port: Number(process.env.PORT ?? 8081),
    web,
    redisUrl,
    attemptsPerMinute: attempts === undefined ? undefined : Number(attempts),
    createsPerHour: numberOf(process.env.PANTROVA_CREATES_PER_HOUR),
    maxBytes: numberOf(process.env.PANTROVA_MAX_BYTES),
  });
  const page = url.replace(/^ws/, 'http').replace(/\/sync$/, '/');
  console.log(web ? `Pantrova is at ${page} (shared lists at ${url})` : `Pantrova's sync service is at ${url}`);
  const stop = async () => {
    // Stores what it can; a store that keeps failing doesn't hold the exit up for long.
    setTimeout(() => {
      console.error('Stopped with lists not stored: their store kept failing.');
      process.exit(1);
    }, STOP_WITHIN_MS).unref();
    await server.destroy();
    await store.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
