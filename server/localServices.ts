// For the tests: PostgreSQL, Redis and instances of the sync service, each
// started on a free port of 127.0.0.1 in a folder of its own, and stopped after.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { freePort } from './testing';

export { freePort };

export interface Running {
  url: string;
  process: ChildProcess;
  /** Starts it again where it was, after a kill (PostgreSQL only). */
  restart?: () => Promise<void>;
  /** Stops it as a crash would. */
  kill(): Promise<void>;
  /** Stops it and removes its folder. */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

/** Starts a program and resolves once it prints `ready`; fails with what it printed if it stops first. */
function startUntil(command: string, args: string[], ready: string, env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise<{ child: ChildProcess }>((done, fail) => {
    let output = '';
    let started = false;
    // Read on after it is ready, so the pipes never fill, but no longer kept.
    const hear = (chunk: Buffer) => {
      if (started) return;
      output += chunk.toString();
      if (!output.includes(ready)) return;
      started = true;
      done({ child });
    };
    child.stdout!.on('data', hear);
    child.stderr!.on('data', hear);
    child.once('exit', (code) => fail(new Error(`${command} stopped (${code}) before it was ready:\n${output}`)));
  });
}

const asRoot = process.getuid?.() === 0;
// PostgreSQL refuses to run as root: as root it runs as Debian's postgres user.
const asPostgres = (command: string, args: string[]): [string, string[]] =>
  asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];

export function postgresBin(name: string): string {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const newest = readdirSync(debian).sort((a, b) => Number(b) - Number(a))[0];
    if (newest && existsSync(join(debian, newest, 'bin', name))) return join(debian, newest, 'bin', name);
  }
  return name;
}

/** A PostgreSQL of its own, with a database `pantrova` that anyone on 127.0.0.1 may use. */
export async function startPostgres(): Promise<Running & { restart: () => Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'pantrova-postgres-'));
  const data = join(folder, 'data');
  if (asRoot) {
    chmodSync(folder, 0o755);
    chownSync(folder, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0);
  }
  execFileSync(...asPostgres(postgresBin('initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8']), {
    stdio: 'ignore',
  });
  const port = await freePort();
  const serve = async () =>
    (
      await startUntil(
        ...asPostgres(postgresBin('postgres'), [
          '-D',
          data,
          '-p',
          String(port),
          '-k',
          folder,
          '-c',
          'listen_addresses=127.0.0.1',
          '-c',
          'fsync=off',
        ]),
        'ready to accept connections',
      )
    ).child;
  let child = await serve();
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query('CREATE DATABASE pantrova');
  await admin.end();
  // As root the process is runuser's; pg_ctl reaches the server itself.
  const kill = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    execFileSync(...asPostgres(postgresBin('pg_ctl'), ['stop', '-D', data, '-m', 'immediate']), { stdio: 'ignore' });
    await exited(child);
  };
  return {
    url: url.replace(/\/postgres$/, '/pantrova'),
    get process() {
      return child;
    },
    kill,
    restart: async () => {
      child = await serve();
    },
    stop: async () => {
      await kill();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export async function startRedis(port?: number): Promise<Running> {
  const folder = mkdtempSync(join(tmpdir(), 'pantrova-redis-'));
  port ??= await freePort();
  const { child } = await startUntil(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', folder],
    'Ready to accept connections',
  );
  const kill = async () => {
    child.kill('SIGKILL');
    await exited(child);
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    process: child,
    kill,
    stop: async () => {
      await kill();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * An instance of the sync service, as `npm run sync-server` runs it, with
 * this environment; given `--web <folder>`, with the web app on the same
 * port, as `npm start` serves it.
 */
export async function startInstance(env: Record<string, string>, port?: number, args: string[] = []): Promise<Running> {
  port ??= await freePort();
  // Node itself, with tsx as its loader: one process, so a kill stops the service itself.
  const { child } = await startUntil(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], ' is at ', {
    ...process.env,
    ...env,
    PORT: String(port),
    PANTROVA_ATTEMPTS_PER_MINUTE: '100000',
    // Tests and benches share many lists from one address.
    PANTROVA_CREATES_PER_HOUR: '100000',
  });
  const kill = async () => {
    child.kill('SIGKILL');
    await exited(child);
  };
  return {
    url: `ws://127.0.0.1:${port}/sync`,
    process: child,
    kill,
    stop: async () => {
      child.kill('SIGTERM');
      await exited(child);
    },
  };
}

/** Runs an instance that is expected to refuse to start: what it printed, and its exit code. */
export async function refusedInstance(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  await exited(child);
  clearTimeout(timer);
  return { code: child.exitCode, output };
}
