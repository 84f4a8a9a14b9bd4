import { Directory, File, Paths } from 'expo-file-system';

import type { DeviceEngine } from './deviceEngine.types';
import { moveOutOfAsyncStorage } from './moveOutOfAsyncStorage';
import { framedValue, valueOfFile } from './wholeValue';

// Each value is a file of its own in the app's documents, with its length and
// checksum on its first line (wholeValue.ts). A write goes to a file beside it
// first; the old value then steps aside and stays there, and the new one takes
// its place. Neither OS lets the app wait for its data to reach the disk, so
// until the next write the old value is there to fall back on, should a power
// loss leave the new file empty or cut short. There is no size limit but the
// device's free space.
const FOLDER = 'preferences';
const VALUE = '.txt';
const WRITING = '.txt.new';
const OLD = '.txt.old';
// Where a value may be, in the order it is looked for: in place; written whole
// but cut short before it took its place; the one before it.
const PLACES = [VALUE, WRITING, OLD];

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
  const dir = folder();
  await new File(dir, base + WRITING).write(framedValue(value));
  const current = new File(dir, base + VALUE);
  if (current.exists) await current.move(new File(dir, base + OLD), { overwrite: true });
  await new File(dir, base + WRITING).move(new File(dir, base + VALUE), { overwrite: true });
}

async function remove(key: string): Promise<void> {
  const base = fileName(key);
  for (const place of PLACES) {
    const file = new File(folder(), base + place);
    if (file.exists) file.delete();
  }
}

/** The first whole value among a key's files, and where it was. */
async function wholeValue(dir: Directory, base: string, names: Set<string>) {
  for (const place of PLACES) {
    if (!names.has(base + place)) continue;
    // An earlier version's file beside the value may be a piece: only one of ours says it is whole.
    const value = valueOfFile(await new File(dir, base + place).text(), place !== WRITING);
    if (value !== undefined) return { place, value };
  }
  return undefined;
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
  const bases = new Set<string>();
  for (const name of names) {
    const place = PLACES.find((suffix) => name.endsWith(suffix) && !(suffix === VALUE && name.endsWith(OLD)));
    if (place) bases.add(name.slice(0, -place.length));
  }
  const values = new Map<string, string>();
  for (const base of [...bases].sort()) {
    const found = await wholeValue(dir, base, names);
    // A write cut short before its file was whole: never taken, and cleared away.
    const writing = new File(dir, base + WRITING);
    if (found?.place !== WRITING && writing.exists) writing.delete();
    // No whole value: what is there stays as it is, and the key has no value.
    if (!found) continue;
    if (found.place !== VALUE)
      await new File(dir, base + found.place).move(new File(dir, base + VALUE), { overwrite: true });
    values.set(keyOf(base), found.value);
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
    const base = fileName(key);
    const names = new Set(PLACES.map((place) => base + place).filter((name) => new File(folder(), name).exists));
    return (await wholeValue(folder(), base, names))?.value;
  },
  write,
  remove,
} satisfies DeviceEngine;
