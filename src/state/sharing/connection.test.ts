import { ShoppingItem } from '../../model';
import { SharedListConnection } from './connection';
import type { ConnectionOptions, KeptChange } from './connectionOptions';

// An id and secret of the form the app makes: 22 base64url characters each.
const LIST = { id: 'keptListIdxxxxxxxxxxxx', secret: 'keptListSecretxxxxxxxx' };
// No service answers here: the list works offline, as on a phone without a network.
const NOWHERE = 'ws://127.0.0.1:9/sync';

function offlineList(kept: readonly Uint8Array[] | undefined, onKeep: ConnectionOptions['onKeep'], name?: string) {
  return new SharedListConnection({
    id: LIST.id,
    secret: LIST.secret,
    service: NOWHERE,
    unregistered: false,
    restorable: false,
    kept,
    name,
    onStatus: () => {},
    beforeRemoteRead: () => {},
    onRemoteItems: () => {},
    onKeep,
    onRegistered: () => {},
    onStopped: () => {},
  });
}
const add = (list: SharedListConnection, name: string) =>
  list.apply({ kind: 'add', item: new ShoppingItem(name, false) });
const kindOf = (change: KeptChange) => ('state' in change ? 'whole' : 'update');

test('a change keeps what it changed, the whole state now and then, and the next keep after a refused one is whole', async () => {
  const kept: KeptChange[] = [];
  let refuse = false;
  const list = offlineList(undefined, async (change) => {
    kept.push(change);
    if (refuse) throw new Error('QuotaExceededError');
  });
  try {
    for (let i = 0; i < 120; i++) {
      add(list, `Item ${i}`);
      list.keepNow();
    }
    const kinds = kept.map(kindOf);
    expect(kinds.slice(0, 50)).toEqual(Array(50).fill('update'));
    expect(kinds[50]).toBe('whole');
    expect(kinds.slice(51, 101)).toEqual(Array(50).fill('update'));
    expect(kinds[101]).toBe('whole');
    // What one add keeps is the same size at 100 items as at 1.
    const size = (change: KeptChange) => ('update' in change ? change.update.byteLength : Infinity);
    expect(size(kept[102])).toBeLessThan(size(kept[0]) * 1.5);

    refuse = true;
    add(list, 'Refused');
    list.keepNow();
    await Promise.resolve();
    refuse = false;
    add(list, 'After');
    list.keepNow();
    expect(kept.map(kindOf).slice(-2)).toEqual(['update', 'whole']);
  } finally {
    list.close();
  }
});

test('a large change is kept as the whole state, so that the changes after it stay small to keep', () => {
  const kept: KeptChange[] = [];
  const list = offlineList(undefined, async (change) => {
    kept.push(change);
  });
  try {
    // As a list of many items is shared from here, or comes in as it is joined.
    list.addAll(Array.from({ length: 3000 }, (_, i) => new ShoppingItem(`Item ${i}`, false)));
    list.keepNow();
    const [first] = list.read();
    list.apply({ kind: 'change', before: first, after: first.changed({ collected: true }) });
    list.keepNow();
    expect(kept.map(kindOf)).toEqual(['whole', 'update']);
  } finally {
    list.close();
  }
});

test('a large update kept after the whole state on an earlier run is folded into it at the next change', () => {
  const kept: KeptChange[] = [];
  const keepIn = (into: KeptChange[]) => async (change: KeptChange) => {
    into.push(change);
  };
  const source: KeptChange[] = [];
  const first = offlineList(undefined, keepIn(source));
  first.addAll(Array.from({ length: 3000 }, (_, i) => new ShoppingItem(`Item ${i}`, false)));
  first.keepNow();
  first.close();
  const [large] = source;
  // A document's update with nothing in it: no structs, nothing deleted.
  const emptyState = new Uint8Array([0, 0]);
  // As an earlier version kept a list joined: an empty whole state, and the list after it as an update.
  const again = offlineList([emptyState, 'state' in large ? large.state : large.update], keepIn(kept));
  try {
    add(again, 'Milk');
    again.keepNow();
    expect(kept.map(kindOf)).toEqual(['whole']);
    expect(again.read()).toHaveLength(3001);
  } finally {
    again.close();
  }
});

test('a list opened again from the whole state and the updates after it has its name and every item', async () => {
  const chunks: Uint8Array[] = [];
  // Shared from here: its set-up writes the list's name, before any change.
  const first = offlineList(
    undefined,
    async (change) => {
      if ('state' in change) chunks.splice(0, chunks.length, change.state);
      else chunks.push(change.update);
    },
    'Groceries',
  );
  const reopened = (from: readonly Uint8Array[]) => {
    const again = offlineList(from, async () => {});
    try {
      return { name: again.sharedName(), items: again.read().map((item) => item.name) };
    } finally {
      again.close();
    }
  };
  try {
    for (let i = 0; i < 55; i++) {
      add(first, `Item ${i}`);
      first.keepNow();
      // Before the whole state is first written, and after.
      if (i === 9)
        expect(reopened([...chunks])).toEqual({ name: 'Groceries', items: first.read().map((item) => item.name) });
    }
  } finally {
    first.close();
  }
  expect(chunks.length).toBe(5);
  expect(reopened(chunks)).toEqual({ name: 'Groceries', items: first.read().map((item) => item.name) });
});
