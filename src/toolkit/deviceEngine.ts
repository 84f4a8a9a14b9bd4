import { Directory, File, Paths } from 'expo-file-system';

import type { DeviceEngine } from './deviceEngine.types';
import { moveOutOfAsyncStorage } from './moveOutOfAsyncStorage';

// Each value is a file of its own in the app's documents. A write goes to a
// file beside it first, then takes its place, so a value is on the device
// whole or not at all; there is no size limit but the device's free space.
const FOLDER = 'preferences';
const VALUE = '.txt';
const WRITING = '.txt.new';

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

// File names keep to letters, digits, '.', '_' and '-'; anything else is '~' and four hex digits.
function fileName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (char) => `~${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function keyOf(name: string): string {
  return name.replace(/~([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

async function write(key: string, value: string): Promise<void> {
  const base = fileName(key);
  const writing = new File(folder(), base + WRITING);
  await writing.write(value);
  // The move removes the old file before it renames the new one into place;
  // a stop in between leaves the new file whole, and the next opening takes it.
  await writing.move(new File(folder(), base + VALUE), { overwrite: true });
}

async function remove(key: string): Promise<void> {
  const base = fileName(key);
  for (const file of [new File(folder(), base + VALUE), new File(folder(), base + WRITING)]) {
    if (file.exists) file.delete();
  }
}

async function readFolder(): Promise<Map<string, string>> {
  const dir = folder();
  dir.create({ intermediates: true, idempotent: true });
  const names = new Set(
    dir
      .list()
      .filter((entry) => entry instanceof File)
      .map((file) => file.name),
  );
  const values = new Map<string, string>();
  for (const name of [...names].sort()) {
    if (name.endsWith(WRITING)) {
      const base = name.slice(0, -WRITING.length);
      const writing = new File(dir, name);
      if (names.has(base + VALUE)) {
        // Cut short before it took the old value's place, which still stands.
        writing.delete();
      } else {
        // Written whole, cut short between the removal of the old value and the rename.
        const target = new File(dir, base + VALUE);
        await writing.move(target, { overwrite: true });
        values.set(keyOf(base), await target.text());
      }
    } else if (name.endsWith(VALUE)) {
      values.set(keyOf(name.slice(0, -VALUE.length)), await new File(dir, name).text());
    }
  }
  return values;
}

/** The phone's files, with what an earlier version kept in AsyncStorage moved in first. */
export const deviceEngine = {
  async readAll() {
    const values = await readFolder();
    const unreachable = await moveOutOfAsyncStorage(values, write);
    return { values, unreachable };
  },
  async read(key) {
    const file = new File(folder(), fileName(key) + VALUE);
    return file.exists ? file.text() : undefined;
  },
  write,
  remove,
} satisfies DeviceEngine;
