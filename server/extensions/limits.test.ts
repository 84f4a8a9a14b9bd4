/*
 * Calls the hooks of Limits directly, with hand-made payloads and a store that answers only its
 * total size, so no server or database runs. Helpers turn each hook's outcome into a short value
 * to compare: a hook that resolves lets the request through, one that rejects turns it away.
 * Counts live in the Limits instance, so the order of calls within a test matters, and a fresh
 * instance starts from nothing. Yjs documents stand for the service's copy and a phone's, and real
 * updates between them exercise the size rules.
 */
import * as Y from 'yjs';

import { TOO_MANY_ATTEMPTS } from '../../src/model/shareLink';
import type { ListStore } from '../listStore';
import { Limits, MAX_LIST_STATE_BYTES, ServiceFull, TooFast, TooLarge, type LimitOptions } from './limits';
import { ADDRESS_HEADER } from './socketHeaders';

/**
 * Takes the payload type from the hook's own signature, so the partial objects cast below follow
 * it if it changes.
 */
type Payload<Hook extends keyof Limits> = Limits[Hook] extends (payload: infer P) => unknown ? P : never;

const opened: Limits[] = [];
// Emptying the array with splice means each instance is destroyed once, after the test that made
// it.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((limits) => limits.onDestroy()));
});
function limitsOf(options: LimitOptions, storedBytes = 0): Limits {
  const store = { totalBytes: async () => storedBytes } as ListStore;
  const limits = new Limits(store, options);
  opened.push(limits);
  return limits;
}
/**
 * A refusal writes a whole HTTP response to the socket before rejecting, so the first line of that
 * text tells which refusal it was.
 */
const upgrade = (limits: Limits, remoteAddress: string) => {
  const socket = { remoteAddress, end: jest.fn() };
  return limits.onUpgrade({ socket } as unknown as Payload<'onUpgrade'>).then(
    () => 'open',
    () => socket.end.mock.calls[0]?.[0].split('\r\n')[0],
  );
};
const loginFrom = (limits: Limits, address: string) =>
  limits
    .onAuthenticate({ requestHeaders: new Headers({ [ADDRESS_HEADER]: address }) } as Payload<'onAuthenticate'>)
    .then(
      () => 'let on',
      (error: { reason?: string }) => error.reason,
    );

test('an address past its attempts in a minute is turned away, at the socket and at each login, and others are not', async () => {
  // Sockets and logins draw on one count per address: open, login, open uses up the three, and the
  // fourth attempt is refused whichever kind it is.
  const limits = limitsOf({ attemptsPerMinute: 3 });
  expect([await upgrade(limits, 'a'), await loginFrom(limits, 'a'), await upgrade(limits, 'a')]).toEqual([
    'open',
    'let on',
    'open',
  ]);
  expect(await loginFrom(limits, 'a')).toBe(TOO_MANY_ATTEMPTS);
  expect(await upgrade(limits, 'a')).toBe('HTTP/1.1 429 Too Many Requests');
  expect(await upgrade(limits, 'b')).toBe('open');
});

test('an address may create its lists in an hour, and no one may once the store holds the most it takes', async () => {
  const limits = limitsOf({ createsPerHour: 2, maxBytes: 1_000 });
  expect([await limits.mayCreate('a'), await limits.mayCreate('a'), await limits.mayCreate('a')]).toEqual([
    true,
    true,
    false,
  ]);
  expect(await limits.mayCreate('b')).toBe(true);
  // The store must hold less than the most: 1,000 of 1,000 bytes is already full.
  expect(await limitsOf({ maxBytes: 1_000 }, 1_000).mayCreate('c')).toBe(false);
});

test("a list's stored size counts towards the most the store takes as it grows", async () => {
  const limits = limitsOf({ maxBytes: 2_000 }, 0);
  // This first call also reads the store's total (0), which later saves are added to; until it is
  // read, a save changes no total.
  expect(await limits.mayCreate('a')).toBe(true);
  const document = new Y.Doc();
  document.getText('t').insert(0, 'x'.repeat(2_000));
  // No load was noted for this list, so its whole encoded state, over 2,000 bytes, is added to the
  // total.
  await limits.afterStoreDocument({ documentName: 'list', document } as unknown as Payload<'afterStoreDocument'>);
  expect(await limits.mayCreate('a')).toBe(false);
});

test('once the store holds the most it takes, a list may be read and have items deleted, and nothing added', async () => {
  const served = new Y.Doc();
  served.getArray('items').push(['Milk', 'Bread']);
  const phone = new Y.Doc();
  Y.applyUpdate(phone, Y.encodeStateAsUpdate(served));
  const sync = (limits: Limits, type: number, payload: Uint8Array) =>
    limits
      .beforeSync({ type, payload, document: served, documentName: 'list' } as unknown as Payload<'beforeSync'>)
      .then(
        () => 'taken',
        (error: unknown) => (error instanceof ServiceFull ? error.reason : error),
      );
  // Both updates below are taken against this vector. The deletion then carries no new items, only
  // what was deleted, while the addition carries the phone's new item too.
  const before = Y.encodeStateVector(phone);
  phone.getArray('items').delete(0);
  const deletion = Y.encodeStateAsUpdate(phone, before);
  phone.getArray('items').push(['Eggs']);
  const addition = Y.encodeStateAsUpdate(phone, before);
  const full = limitsOf({ maxBytes: 1_000 }, 1_000);
  expect([
    await sync(full, 0, Y.encodeStateVector(phone)),
    // What the service has already, as a phone's answer to the service's own step sends it.
    await sync(full, 1, Y.encodeStateAsUpdate(served)),
    await sync(full, 2, deletion),
    await sync(full, 2, addition),
    await sync(full, 1, addition),
  ]).toEqual(['taken', 'taken', 'taken', 'service-full', 'service-full']);
  // Only what is stored already is compared, not the sum with the change: 999 is below 1,000, so
  // the addition passes.
  expect(await sync(limitsOf({ maxBytes: 1_000 }, 999), 2, addition)).toBe('taken');
});

describe('a connection', () => {
  const message = (limits: Limits, connection: object, bytes: number) =>
    limits.beforeHandleMessage({
      documentName: 'list',
      connection,
      update: new Uint8Array(bytes),
    } as unknown as Payload<'beforeHandleMessage'>);

  test('whose change would take its list past the most a list may hold is closed; a change the list has already counts nothing', async () => {
    const limits = limitsOf({});
    const served = new Y.Doc();
    const sync = (type: number, payload: Uint8Array) =>
      limits.beforeSync({ type, payload, document: served, documentName: 'list' } as unknown as Payload<'beforeSync'>);
    /** A change of a phone's own: `bytes` more text. */
    const grown = (phone: Y.Doc, bytes: number) => {
      const before = Y.encodeStateVector(phone);
      phone.getText('t').insert(phone.getText('t').length, 'x'.repeat(bytes));
      return Y.encodeStateAsUpdate(phone, before);
    };
    const phone = new Y.Doc();
    // Leaves a little under 2,000 bytes of room, so 3,000 more is refused and 1,000 more fits.
    const most = grown(phone, MAX_LIST_STATE_BYTES - 2_000);
    await expect(sync(2, most)).resolves.toBeUndefined();
    // The hook only checks a change and never applies it; without this line the same text would
    // count as new and be refused.
    Y.applyUpdate(served, most);
    // The same again, as a phone's first sync sends what it changed while connecting.
    await expect(sync(1, Y.encodeStateAsUpdate(phone))).resolves.toBeUndefined();
    await expect(sync(2, grown(phone, 3_000))).rejects.toBeInstanceOf(TooLarge);
    // The refused change counted nothing: a smaller one still fits.
    await expect(sync(2, grown(new Y.Doc(), 1_000))).resolves.toBeUndefined();
  });

  test('that sends faster than any phone would is closed, and another is not', async () => {
    // No time passes, so that the budget doesn't fill up again meanwhile.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const limits = limitsOf({});
    // Budgets are kept by the connection object's identity, so this one object must be passed each
    // time.
    const fast = {};
    for (let sent = 0; sent < 1_000; sent++) await message(limits, fast, 1);
    await expect(message(limits, fast, 1)).rejects.toBeInstanceOf(TooFast);
    await expect(message(limits, {}, 1)).resolves.toBeUndefined();
    jest.restoreAllMocks();
  });
});
