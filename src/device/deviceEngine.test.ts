/*
 * Drives the phone's engine through the preferences store, over a fake file system and a mocked
 * AsyncStorage. Tests put the device in some state, by old values, hand-made files or a write made
 * to fail, then open the store again and check which value it reads. The files and the old store
 * outlive a restart within a test, so what a failed step leaves behind is what the next opening
 * has to sort out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences, resetPreferencesForTests } from './preferencesStore';
import { device, fileOfKey } from '../testing/device';
import { framedValue } from './wholeValue';
import { fileOps, files } from '../testing/fakeFileSystem';

const old = jest.mocked(AsyncStorage);

/** As a new process would: the store opens afresh, the files stay. */
async function restart() {
  resetPreferencesForTests();
  return openPreferences();
}

/**
 * Gathers the whole old store into one plain object, so that comparing it with toEqual catches an
 * extra or changed key as well as a lost one.
 */
async function oldValues(): Promise<Record<string, string | null>> {
  const keys = await old.getAllKeys();
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await old.getItem(key)] as const)));
}

// Two lists, one of them with names in other scripts, a lone surrogate's
// escape and every JSON escape, and a kept copy of unreadable text.
const earlier = {
  shopping_lists: '{"Märkte":[{"name":"Äpfel 🍎 \\"\\\\\\n\\ud800","collected":true,"price":1.5}],"خضار":[]}',
  'shopping_lists.unreadable': '{"broken":',
  'shopping_lists.unreadable.2026-01-02T03:04:05.000Z': 'not json',
};

describe('what an earlier version kept in AsyncStorage', () => {
  test('moves to the new store byte for byte, and only then leaves the old one', async () => {
    await old.multiSet(Object.entries(earlier));
    const prefs = await restart();
    for (const [key, value] of Object.entries(earlier)) expect(prefs.getString(key)).toBe(value);
    expect(device.all()).toEqual(earlier);
    expect(await old.getAllKeys()).toEqual([]);
    // Each value was in its file before its old copy was removed.
    const removals = old.removeItem.mock.invocationCallOrder;
    // Jest numbers the calls of all mocks from one shared counter, so moves and removals can be
    // compared. A key with no .txt file yet makes a single move, .txt.new into place, so three
    // keys give three moves.
    const writes = fileOps.move.mock.invocationCallOrder;
    expect(removals).toHaveLength(3);
    removals.forEach((removal, index) => expect(writes[index]).toBeLessThan(removal));

    // The next start finds nothing more to move, and the values where they were.
    expect((await restart()).getString('shopping_lists')).toBe(earlier.shopping_lists);
  });

  test('a move that fails half-way leaves the old values in place, fails the opening, and is done at the next', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await old.multiSet(Object.entries(earlier));
    device.refuseWritesOf((key) => key === 'shopping_lists.unreadable');
    await expect(restart()).rejects.toThrow('QuotaExceededError');
    // All three keys must still be here, not just the refused one: a value whose own write went
    // through may not leave the old store while another has failed.
    expect(await oldValues()).toEqual(earlier);

    device.acceptWrites();
    // Opened without the reset, as a retry in the same process: the failed opening must not be
    // remembered.
    const prefs = await openPreferences();
    for (const [key, value] of Object.entries(earlier)) expect(prefs.getString(key)).toBe(value);
    expect(device.all()).toEqual(earlier);
    expect(await old.getAllKeys()).toEqual([]);
  });

  test('a removal that fails leaves both copies, and a later change is never undone by the old one', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await old.setItem('shopping_lists', '{"Old":[]}');
    // Fails one removal only. The opening still succeeds, since the value is already in its file.
    old.removeItem.mockRejectedValueOnce(new Error('disk busy'));
    const prefs = await restart();
    await prefs.setString('shopping_lists', '{"Old":[],"New":[]}');
    // Both stores now hold the key, and the file has to win: the old copy lacks the "New" list.
    expect((await restart()).getString('shopping_lists')).toBe('{"Old":[],"New":[]}');
    expect(device.get('shopping_lists')).toBe('{"Old":[],"New":[]}');
  });
});

describe('a value too big for the old store to read, as Android reads it', () => {
  const ANDROID_READ_LIMIT = 2_096_232;
  const item = (n: number) => `{"name":"Item number ${String(n).padStart(6, '0')}","collected":false,"price":1.25}`;
  const doc = (count: number) => `{"Big":[${Array.from({ length: count }, (_, n) => item(n)).join(',')}]}`;
  // Padding makes every item 60 characters, so 42,000 items, 41,999 commas and the 10 characters
  // around them come to 2,562,009, above the limit.
  const tooBig = doc(42_000);

  beforeEach(() => {
    // Taken before it is replaced, because the wrapper calls it; calling old.getItem there would
    // recurse without end. Null and smaller values pass through unchanged.
    const read = old.getItem.getMockImplementation()!;
    old.getItem.mockImplementation(async (key) => {
      const value = await read(key);
      if (value !== null && value.length > ANDROID_READ_LIMIT) {
        throw new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
      }
      return value;
    });
  });

  test('stays in the old store untouched; the store opens without it and says it is out of reach', async () => {
    expect(tooBig.length).toBeGreaterThan(ANDROID_READ_LIMIT);
    await old.multiSet([
      ['shopping_lists', tooBig],
      ['shopping_lists.unreadable', 'kept'],
    ]);
    const prefs = await restart();
    expect(prefs.isUnreachable('shopping_lists')).toBe(true);
    expect(prefs.getString('shopping_lists')).toBeUndefined();
    expect(prefs.getString('shopping_lists.unreadable')).toBe('kept');
    // A value written under an unreachable key gets a file of its own, and the old one stays
    // beside it. After the restart the key therefore has a value and still counts as unreachable.
    await prefs.setString('shopping_lists', '{"Made since":[]}');

    const again = await restart();
    expect(again.getString('shopping_lists')).toBe('{"Made since":[]}');
    expect(again.isUnreachable('shopping_lists')).toBe(true);
    // The test filled the old store with multiSet, so a setItem call could only come from the code
    // under test.
    expect(old.setItem).not.toHaveBeenCalled();
    expect(old.removeItem).not.toHaveBeenCalledWith('shopping_lists');
    expect(await old.getAllKeys()).toEqual(['shopping_lists']);
    // Looks straight into the mock's storage, since getItem throws for a value of this size.
    const kept = (old as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
    expect(kept.shopping_lists).toBe(tooBig);
  });

  test('any other failure to read stops the opening instead, to be tried again', async () => {
    await old.setItem('shopping_lists', '{"A":[]}');
    // This message names CursorWindow too, but says nothing of the row's size, so the key must not
    // be set aside as unreachable.
    old.getItem.mockRejectedValueOnce(new Error('CursorWindow allocation of 2048 kb failed'));
    await expect(restart()).rejects.toThrow('allocation');
    expect((await openPreferences()).getString('shopping_lists')).toBe('{"A":[]}');
  });

  test('the new store has no such wall: a 42,000-item document written after the move reads back whole', async () => {
    await old.setItem('shopping_lists', doc(10));
    const prefs = await restart();
    await prefs.setString('shopping_lists', tooBig);
    expect((await restart()).getString('shopping_lists')).toBe(tooBig);
  });
});

describe('a write cut short by the app being stopped', () => {
  test('before the new value was whole: the old value stands and the piece is cleared away', async () => {
    files.set(fileOfKey('shopping_lists'), '{"Whole":[]}');
    files.set(`${fileOfKey('shopping_lists')}.new`, '{"Whole":[],"Ha');
    // The .txt file is looked at first and holds a value, so the .txt.new beside it is deleted
    // without being read.
    expect((await restart()).getString('shopping_lists')).toBe('{"Whole":[]}');
    expect(files.has(`${fileOfKey('shopping_lists')}.new`)).toBe(false);
  });

  test('after the old value was removed, before the rename: the new value is taken up', async () => {
    // Framed with its length and checksum, because a .txt.new file counts as whole only with them.
    // The opening then renames it to .txt.
    files.set(`${fileOfKey('shopping_lists')}.new`, framedValue('{"Newer":[]}'));
    expect((await restart()).getString('shopping_lists')).toBe('{"Newer":[]}');
    expect(device.all()).toEqual({ shopping_lists: '{"Newer":[]}' });
  });
});

describe('a write stopped at any point, by the app being killed, a full disk or a power loss', () => {
  const before = '{"Before":[{"name":"Milk","collected":false,"price":1.0}]}';
  const after = '{"After":[]}';
  const killed = () => Promise.reject(new Error('killed'));

  // Each row gives the stop and the value expected after it. In the second row .txt.new is already
  // whole, yet the old value is expected, because .txt is still in place and comes first.
  test.each([
    [
      'while the new file is written: a piece of it is on the disk',
      () =>
        fileOps.write.mockImplementationOnce(async (uri, text) => {
          files.set(uri, text.slice(0, 20));
          return killed();
        }),
      before,
    ],
    [
      'with the new file whole, before the old value steps aside',
      () => fileOps.move.mockImplementationOnce(killed),
      before,
    ],
    [
      'with the old value aside, before the new one takes its place',
      () => {
        // Overwriting makes two moves: .txt to .txt.old, then .txt.new to .txt. The first runs for
        // real and the second fails, which leaves no .txt, so the next start takes .txt.new.
        const move = fileOps.move.getMockImplementation()!;
        fileOps.move.mockImplementationOnce(move).mockImplementationOnce(killed);
      },
      after,
    ],
    ['after the new value took its place', () => undefined, after],
  ])('%s: the next start reads a whole value', async (_, stop, expected) => {
    await (await restart()).setString('shopping_lists', before);
    // Armed only after the first value is stored. The restart that follows finds .txt in place and
    // moves nothing, so the one-time failure is left for the second write.
    stop();
    await (await restart()).setString('shopping_lists', after).catch(() => undefined);
    expect((await restart()).getString('shopping_lists')).toBe(expected);
    // And the value's own file is whole again, for the start after it.
    expect(device.get('shopping_lists')).toBe(expected);
  });

  test('a power loss that empties the new file after it took its place: the value before it stands', async () => {
    const prefs = await restart();
    await prefs.setString('shopping_lists', before);
    await prefs.setString('shopping_lists', after);
    // Two writes have left the newer value in .txt and the one before it in .txt.old; .txt.new was
    // renamed away, so .txt.old is all there is to fall back on.
    files.set(fileOfKey('shopping_lists'), '');
    expect((await restart()).getString('shopping_lists')).toBe(before);
  });

  test.each([
    [
      'a piece of it written',
      () =>
        fileOps.write.mockImplementationOnce(async (uri, text) => {
          files.set(uri, text.slice(0, 1000));
          return killed();
        }),
    ],
    ['a full disk', () => device.refuseNextWrite()],
  ])('the first write of a key, moved out of AsyncStorage, stopped with %s: the old copy stands', async (_, stop) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const whole = doc76905();
    await old.setItem('shopping_lists', whole);
    stop();
    // The key has no earlier file to fall back on, so only the AsyncStorage copy can restore it.
    // The next opening finds no whole file and moves that copy again.
    await restart().catch(() => undefined);
    expect((await restart()).getString('shopping_lists')).toBe(whole);
    expect(device.get('shopping_lists')).toBe(whole);
  });
});

/**
 * Each of the 1,300 items is 51 characters long, so a piece of 1,000 characters ends far short of
 * the whole.
 */
function doc76905(): string {
  const item = (n: number) => `{"name":"Item ${String(n).padStart(5, '0')}","collected":false,"price":2.5}`;
  return `{"Big":[${Array.from({ length: 1300 }, (_, n) => item(n)).join(',')}]}`;
}
