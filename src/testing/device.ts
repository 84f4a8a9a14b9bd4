import AsyncStorage from '@react-native-async-storage/async-storage';

import { valueOfFile } from '../device/wholeValue';
import { fileOps, files, resetFakeFiles } from './fakeFileSystem';

// The phone's store as a test sees it, by key: the files of the preferences
// folder, each key's value in a file of its own.
const FOLDER = 'file:///documents/preferences/';
const encode = (key: string) =>
  key.replace(/[^A-Za-z0-9._-]/g, (char) => `~${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
const decode = (name: string) =>
  name.replace(/~([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** Where the store keeps a key's value. */
export const fileOfKey = (key: string) => `${FOLDER}${encode(key)}.txt`;

/** The key that a write (to the file beside the value's) is for. */
export const keyOfFile = (uri: string) => decode(uri.slice(FOLDER.length).replace(/\.txt(\.new|\.old)?$/, ''));

/** The value a file of the store holds, as the store reads it. */
const valueIn = (text: string) => valueOfFile(text) ?? `(not whole: ${text})`;

const getAllKeys = jest.mocked(AsyncStorage.getAllKeys);
const readKeys = getAllKeys.getMockImplementation()!;
// What an earlier version of the app kept in AsyncStorage, as its mock has them.
const oldStore = [AsyncStorage.getItem, AsyncStorage.setItem, AsyncStorage.removeItem].map((operation) => {
  const mock = jest.mocked(operation) as jest.Mock;
  return [mock, mock.getMockImplementation()!] as const;
});

const holding = (): [Promise<void>, () => void] => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return [held, release];
};

/** A new phone for each test: no files, and an AsyncStorage that answers. */
export function resetDevice(): void {
  resetFakeFiles();
  device.allowOpens();
  for (const [mock, implementation] of oldStore) {
    mock.mockReset();
    mock.mockImplementation(implementation);
  }
}

export const device = {
  put(key: string, value: string): void {
    files.set(fileOfKey(key), value);
  },

  get(key: string): string | null {
    const text = files.get(fileOfKey(key));
    return text === undefined ? null : valueIn(text);
  },

  /** Every key and value the store has on the device. */
  all(): Record<string, string> {
    return Object.fromEntries(
      [...files]
        .filter(([uri]) => uri.startsWith(FOLDER) && uri.endsWith('.txt'))
        .map(([uri, text]) => [keyOfFile(uri), valueIn(text)]),
    );
  },

  /** The keys of the writes the device was asked for, in order. */
  writtenKeys(): string[] {
    return fileOps.write.mock.calls.map(([uri]) => keyOfFile(uri));
  },

  /** The (key, value) of each write the device was asked for, in order. */
  written(): [string, string][] {
    return fileOps.write.mock.calls.map(([uri, text]) => [keyOfFile(uri), valueIn(text)]);
  },

  refuseNextWrite(error = new Error('QuotaExceededError')): void {
    fileOps.write.mockRejectedValueOnce(error);
  },

  /** Refuses every later write of the keys that `refused` picks, until `acceptWrites`. */
  refuseWritesOf(refused: (key: string) => boolean, error = new Error('QuotaExceededError')): void {
    const store = fileOps.write.getMockImplementation()!;
    fileOps.write.mockImplementation(async (uri, value) => {
      if (refused(keyOfFile(uri))) throw error;
      return store(uri, value);
    });
  },

  acceptWrites(): void {
    fileOps.write.mockImplementation(async (uri, value) => {
      files.set(uri, value);
    });
  },

  /** Holds the next write until the returned function is called. */
  holdNextWrite(): () => void {
    const [held, release] = holding();
    const store = fileOps.write.getMockImplementation()!;
    fileOps.write.mockImplementationOnce(async (uri, value) => {
      await held;
      return store(uri, value);
    });
    return release;
  },

  /** The store can't be opened: now once, or every time until `allowOpens`. */
  refuseOpen(error = new Error('SecurityError'), { always = false } = {}): void {
    if (always) getAllKeys.mockRejectedValue(error);
    else getAllKeys.mockRejectedValueOnce(error);
  },

  allowOpens(): void {
    getAllKeys.mockReset();
    getAllKeys.mockImplementation(readKeys);
  },

  /** Holds the next opening until the returned function is called. */
  holdNextOpen(): () => void {
    const [held, release] = holding();
    getAllKeys.mockImplementationOnce(async () => {
      await held;
      return readKeys();
    });
    return release;
  },

  /** Whether the store has begun to read the device. */
  opened(): boolean {
    return getAllKeys.mock.calls.length > 0;
  },
};
