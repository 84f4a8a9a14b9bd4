// The phone's files in memory, at expo-file-system's edge: each file a text
// under its URI. Every read, write and move goes through `fileOps`, whose
// mocks a test may make slow or failing.

type Part = string | { uri: string };

export const files = new Map<string, string>();
/**
 * `list()` goes by file URIs and not by this set, so it finds files even in a folder that was
 * never created.
 */
const folders = new Set<string>();

const join = (parts: Part[]) => parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');

const defaults = {
  read: async (uri: string): Promise<string> => {
    const text = files.get(uri);
    if (text === undefined) throw new Error(`no file at ${uri}`);
    return text;
  },
  write: async (uri: string, text: string): Promise<void> => {
    files.set(uri, text);
  },
  move: async (from: string, to: string): Promise<void> => {
    const text = await defaults.read(from);
    // The read comes first, so a missing source throws before the destination is touched.
    files.delete(to);
    files.set(to, text);
    files.delete(from);
  },
};

export const fileOps = {
  read: jest.fn(defaults.read),
  write: jest.fn(defaults.write),
  move: jest.fn(defaults.move),
};

/** An empty phone, with no slow or failing operations. */
export function resetFakeFiles(): void {
  files.clear();
  folders.clear();
  for (const [name, implementation] of Object.entries(defaults)) {
    const mock = fileOps[name as keyof typeof fileOps] as jest.Mock;
    // The reset also drops any behaviour a test gave the mock, which clearing its calls would
    // leave; the default is then put back.
    mock.mockReset();
    mock.mockImplementation(implementation);
  }
}

class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  get size(): number | null {
    // An empty file has size 0; null is for a missing one.
    return files.get(this.uri)?.length ?? null;
  }
  create(): void {
    files.set(this.uri, '');
  }
  delete(): void {
    files.delete(this.uri);
  }
  write(text: string): Promise<void> {
    return fileOps.write(this.uri, text);
  }
  text(): Promise<string> {
    return fileOps.read(this.uri);
  }
  async move(destination: { uri: string }, options?: { overwrite?: boolean }): Promise<void> {
    // `fileOps.move` itself replaces what is at the destination, so the refusal has to come before
    // it.
    if (files.has(destination.uri) && !options?.overwrite) throw new Error('destination already exists');
    await fileOps.move(this.uri, destination.uri);
  }
}

class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return folders.has(this.uri);
  }
  create(): void {
    folders.add(this.uri);
  }
  list(): File[] {
    const prefix = `${this.uri}/`;
    return [...files.keys()]
      .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
      .map((uri) => new File(uri));
  }
}

export const expoFileSystem = {
  File,
  Directory,
  Paths: { document: new Directory('file:///documents'), cache: new Directory('file:///cache') },
};
