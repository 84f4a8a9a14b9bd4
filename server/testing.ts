import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import * as Y from 'yjs';

import { listKeys } from '../src/model/listKeys';
import { ContentSeal } from '../src/model/sealedValues';
import { readStoredMessage, syncAuthToken, type SyncAuth } from '../src/model/shareLink';
import { SHARED_ITEMS_KEY, SharedListItems } from '../src/model/sharedList';
import { ShoppingItem } from '../src/model/ShoppingItem';

/** A client of the sync service, on one list: its document, and how it got on. */
export interface TestClient {
  doc: Y.Doc;
  provider: HocuspocusProvider;
  /** Settles once the service let the client in and synced, or refused it (with its reason). */
  outcome: Promise<'synced' | { refused: string }>;
  /** Settles when the service closes the connection. */
  closed: Promise<number>;
  /** Whether the service has said that it stored everything this client's document holds. */
  isStored(): boolean;
  /** The list as a phone of this version reads and changes it, with the content key of the client's secret. */
  shared: SharedListItems;
  leave(): void;
}

/**
 * A client of the service: by default as versions before sealed lists
 * logged in, with the secret itself; `this` as a phone of this version does,
 * with the token drawn from the secret (see `connectPhone`).
 */
export function connectClient(
  url: string,
  id: string,
  secret: string,
  create = false,
  doc = new Y.Doc(),
  version: 'this' | 'earlier' = 'earlier',
): TestClient {
  const keys = listKeys(id, secret);
  const auth: SyncAuth =
    version === 'earlier' ? { secret, create } : { token: keys.token, create, earlierProof: keys.earlierProof };
  const socket = new HocuspocusProviderWebsocket({ url, delay: 100, minDelay: 100, maxDelay: 500 });
  let settle!: (outcome: 'synced' | { refused: string }) => void;
  const outcome = new Promise<'synced' | { refused: string }>((resolve) => (settle = resolve));
  let closedWith!: (code: number) => void;
  const closed = new Promise<number>((resolve) => (closedWith = resolve));
  let stored: Map<number, number> | undefined;
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: id,
    document: doc,
    token: syncAuthToken(auth),
    onSynced: () => settle('synced'),
    onAuthenticationFailed: ({ reason }) => settle({ refused: reason }),
    onClose: ({ event }) => closedWith(event.code),
    onStateless: ({ payload }) => {
      const vector = readStoredMessage(payload);
      if (vector) stored = Y.decodeStateVector(vector);
    },
  });
  provider.attach();
  return {
    doc,
    provider,
    outcome,
    closed,
    shared: new SharedListItems(doc, new ContentSeal(keys.contentKey)),
    isStored: () =>
      stored !== undefined &&
      [...Y.decodeStateVector(Y.encodeStateVector(doc))].every(([id, clock]) => (stored!.get(id) ?? 0) >= clock),
    leave: () => {
      provider.destroy();
      socket.destroy();
    },
  };
}

/** Waits until `holds` is true, checking every few milliseconds, or fails after `ms`. */
export async function eventually(holds: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!holds()) {
    if (Date.now() > deadline) throw new Error('the condition did not come to hold in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

let serial = 0;
/** A list id or secret of the form the app makes (22 base64url characters), unique in the run. */
export function token(kind: string): string {
  return `${kind}${String(serial++)}`.padEnd(22, 'x').slice(0, 22);
}

/** A shared list's item maps, as another device's client sees them. */
export const sharedItems = (doc: Y.Doc) => doc.getArray<Y.Map<unknown>>(SHARED_ITEMS_KEY);
export const sharedNames = (doc: Y.Doc) => sharedItems(doc).map((item) => item.get('name'));

/** Adds an item to a shared list, as another device would. */
export function addSharedItem(doc: Y.Doc, name: string, collected = false, price: number | null = null): void {
  sharedItems(doc).push([
    new Y.Map<unknown>([
      ['name', name],
      ['collected', collected],
      ['price', price],
    ]),
  ]);
}

/** A phone of this version on a shared list: it logs in with its token, and seals what it writes (`shared`). */
export function connectPhone(url: string, id: string, secret: string, create = false, doc = new Y.Doc()): TestClient {
  return connectClient(url, id, secret, create, doc, 'this');
}

/** The names of a list's items as a phone of this version reads them. */
export const itemNames = (client: TestClient): string[] => client.shared.read().map((item) => item.name);

/** The item of this name, as a phone of this version reads it. */
export const itemNamed = (client: TestClient, name: string): ShoppingItem | undefined =>
  client.shared.read().find((item) => item.name === name);

/** Adds an item at the end of a shared list, as a phone of this version does. */
export function addItemAsPhone(client: TestClient, name: string, collected = false, price?: number): void {
  client.shared.apply({
    kind: 'add',
    item: new ShoppingItem(name, collected, price),
    after: client.shared.read().at(-1),
  });
}

/** Clients connected by a test file's tests, all to be left after each test. */
export function clientsOfEachTest(): {
  client: typeof connectClient;
  phone: typeof connectPhone;
  leaveAll: () => void;
} {
  let clients: TestClient[] = [];
  return {
    client: (...args) => {
      const made = connectClient(...args);
      clients.push(made);
      return made;
    },
    phone: (...args) => {
      const made = connectPhone(...args);
      clients.push(made);
      return made;
    },
    leaveAll: () => {
      for (const made of clients) made.leave();
      clients = [];
    },
  };
}

/** The sync service in a process of its own, as a household runs it (`npm run sync-server`). */
export interface ServiceProcess {
  /** Its WebSocket address. */
  url: string;
  /** The folder of its SQLite file. */
  data: string;
  /** All it has written to its output so far. */
  output(): string;
  /** Freezes it, its connections open but silent, as a host or network gone dead does; `resume` thaws it. */
  pause(): void;
  resume(): void;
  /** Stops it, and removes its folder unless told to keep it (to be read). */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

/**
 * Starts `server/main.ts` on a free port with a store in a folder of its own.
 * Tests that run as a phone runs, without Node's globals, can't host the
 * service in their own process.
 */
export async function startServiceProcess(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const data = mkdtempSync(join(tmpdir(), 'pantrova-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, 'main.ts')], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      PANTROVA_DATA: data,
      PANTROVA_ATTEMPTS_PER_MINUTE: '10000',
      PANTROVA_CREATES_PER_HOUR: '10000',
      DATABASE_URL: '',
      REDIS_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /ws:\/\/[^\s)]+/.exec(output);
      if (found) resolveUrl(found[0]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) =>
      reject(new Error(`the sync service ended (${String(code)}) before it listened:\n${output}`)),
    );
  });
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  return {
    url,
    data,
    output: () => output,
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    stop: async ({ keepData = false } = {}) => {
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await exited;
      if (!keepData) rmSync(data, { recursive: true, force: true });
    },
  };
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}
