/*
 * Drives the login and upgrade hooks of `Access` against one SQLite store in memory. Before the
 * tests, a sealed, a stopped and an earlier-version list are put in that store, and the table of
 * logins then runs against them without changing them; `unknown` stays out of it. Tests that need
 * to create or move a list make their own. The last two tests use fake sockets to see when a
 * connection is destroyed.
 */
import { EventEmitter } from 'node:events';

import { listKeys } from '../../src/model/listKeys';
import { NEEDS_UPDATE, SERVICE_FULL, SHARING_STOPPED, syncAuthToken, type SyncAuth } from '../../src/model/shareLink';
import { hashSecret } from '../listStore';
import { openSqliteListStore } from '../sqliteListStore';
import { token } from '../testing';
import { Access, REFUSALS_PER_SOCKET } from './access';
import { LIST_HEADER, SOCKET_HEADER } from './socketHeaders';

const store = openSqliteListStore(':memory:');
afterAll(() => store.close());

const list = (kind: string) => ({ id: token(`${kind}-id`), secret: token(`${kind}-secret`) });
const sealed = list('sealed');
const stopped = list('stopped');
const earlier = list('earlier');
const unknown = list('unknown');
/**
 * What a current client sends: a token derived from the list's id and secret, not the secret
 * itself.
 */
const tokenOf = ({ id, secret }: { id: string; secret: string }) => listKeys(id, secret).token;
/**
 * A wrong token, an unknown list and a malformed message are all expected to give this same
 * reason, so the answer does not reveal which it was.
 */
const REFUSED = 'permission-denied';

/**
 * Turns both outcomes into a value to compare: the context of an accepted login, or the reason of
 * a refused one. A plain string is sent as it stands, which lets a test send something that is no
 * auth message.
 */
function login(access: Access, documentName: string, auth: SyncAuth | string, headers: Record<string, string> = {}) {
  return access
    .onAuthenticate({
      documentName,
      token: typeof auth === 'string' ? auth : syncAuthToken(auth),
      requestHeaders: new Headers(headers),
    } as Parameters<Access['onAuthenticate']>[0])
    .then(
      (context) => context,
      (error: { reason?: string }) => error.reason,
    );
}

beforeAll(async () => {
  // The second argument answers whether a new list may be made; here it always may.
  const access = new Access(store, async () => true);
  // These lists are made by logging in with `create`, so the store holds what `Access` itself
  // writes. Stopping must come after that.
  for (const shared of [sealed, stopped]) await login(access, shared.id, { token: tokenOf(shared), create: true });
  await store.stop(stopped.id);
  // Written straight to the store with the hash of its secret, the form that a list from an
  // earlier version has.
  await store.create(earlier.id, hashSecret(earlier.secret));
});

// The columns are the end of the test's title, the document name, the auth message, the request
// headers and the expected context or reason.
test.each<[string, string, SyncAuth | string, Record<string, string>, unknown]>([
  ['with the right token is let in', sealed.id, { token: tokenOf(sealed), create: false }, {}, {}],
  ['with another list’s token is refused', sealed.id, { token: tokenOf(earlier), create: false }, {}, REFUSED],
  ['that is no auth message is refused', sealed.id, 'not json', {}, REFUSED],
  ['to a name that is no list id is refused', 'not an id!', { token: tokenOf(sealed), create: false }, {}, REFUSED],
  [
    'on a socket opened for another list is refused',
    sealed.id,
    { token: tokenOf(sealed), create: false },
    { [LIST_HEADER]: unknown.id },
    REFUSED,
  ],
  [
    'to an unknown list, not creating it, is refused',
    unknown.id,
    { token: tokenOf(unknown), create: false },
    {},
    REFUSED,
  ],
  [
    'to a stopped list with its token is told so',
    stopped.id,
    { token: tokenOf(stopped), create: false },
    {},
    SHARING_STOPPED,
  ],
  [
    'to a stopped list with a wrong token is refused',
    stopped.id,
    { token: tokenOf(sealed), create: false },
    {},
    REFUSED,
  ],
  [
    'from an earlier version to a sealed list, with its secret, is told to update',
    sealed.id,
    { secret: sealed.secret, create: false },
    {},
    NEEDS_UPDATE,
  ],
  [
    'from an earlier version to a sealed list, with a wrong secret, is refused',
    sealed.id,
    { secret: earlier.secret, create: false },
    {},
    REFUSED,
  ],
  [
    'from an earlier version to its own list is let in as one',
    earlier.id,
    { secret: earlier.secret, create: false },
    {},
    { earlierVersion: true },
  ],
  [
    'moving an earlier list over without the old secret’s hash is refused',
    earlier.id,
    { token: tokenOf(earlier), create: false },
    {},
    REFUSED,
  ],
])('a login %s', async (_, documentName, auth, headers, outcome) => {
  // Each row gets a fresh `Access`, so nothing it may remember of earlier refusals carries over;
  // the store is shared.
  expect(await login(new Access(store, async () => true), documentName, auth, headers)).toEqual(outcome);
});

test('a new list past the limits is refused as full, and not made', async () => {
  const full = list('full');
  const access = new Access(store, async () => false);
  expect(await login(access, full.id, { token: tokenOf(full), create: true })).toBe(SERVICE_FULL);
  // Shows that the refusal came before anything was written.
  expect(await store.record(full.id)).toBeUndefined();
});

test('an earlier list moved over lets in only its token from then on', async () => {
  const moving = list('moving');
  await store.create(moving.id, hashSecret(moving.secret));
  const access = new Access(store, async () => true);
  const keys = listKeys(moving.id, moving.secret);
  // The proof made from the old secret is what allows the move; the table above has the same login
  // without it, which is refused.
  expect(await login(access, moving.id, { token: keys.token, create: false, earlierProof: keys.earlierProof })).toEqual(
    {
      movedOver: true,
    },
  );
  // The right old secret no longer opens the list, while the token alone now does, and without
  // reporting a move a second time.
  expect(await login(access, moving.id, { secret: moving.secret, create: false })).toBe(NEEDS_UPDATE);
  expect(await login(access, moving.id, { token: keys.token, create: false })).toEqual({});
});

test(`a socket refused ${REFUSALS_PER_SOCKET} times is closed`, async () => {
  const access = new Access(store, async () => true);
  // A real emitter, so that `Access` can listen on it as on a network socket.
  const socket = Object.assign(new EventEmitter(), {
    destroy: jest.fn(),
    remoteAddress: '10.0.0.1',
  });
  const request = { url: `/sync/${sealed.id}`, headers: {} as Record<string, string> };
  await access.onUpgrade({ request, socket } as unknown as Parameters<Access['onUpgrade']>[0]);
  // `onUpgrade` writes these headers into the request, so they are read only after it. Sending
  // them with each login ties its refusals to this one socket.
  const headers = { [SOCKET_HEADER]: request.headers[SOCKET_HEADER], [LIST_HEADER]: request.headers[LIST_HEADER] };
  // Makes one refusal fewer than the limit: for a limit of 3 it would run twice, leaving the third
  // to the login after the loop.
  for (let refusal = 1; refusal < REFUSALS_PER_SOCKET; refusal++) {
    expect(await login(access, sealed.id, 'not json', headers)).toBe(REFUSED);
  }
  expect(socket.destroy).not.toHaveBeenCalled();
  expect(await login(access, sealed.id, 'not json', headers)).toBe(REFUSED);
  expect(socket.destroy).toHaveBeenCalled();
});

test('only the sync path opens a socket', async () => {
  const access = new Access(store, async () => true);
  const socket = { destroy: jest.fn(), once: jest.fn(), remoteAddress: '10.0.0.1' };
  const upgrade = (url: string) =>
    access.onUpgrade({ request: { url, headers: {} }, socket } as unknown as Parameters<Access['onUpgrade']>[0]);
  await expect(upgrade('/elsewhere')).rejects.toBeNull();
  expect(socket.destroy).toHaveBeenCalledTimes(1);
  await expect(upgrade(`/sync/${sealed.id}`)).resolves.toBeUndefined();
  // Still one call, the one from the refused path, so the upgrade on the sync path left its socket
  // open.
  expect(socket.destroy).toHaveBeenCalledTimes(1);
});
