import * as Y from 'yjs';

import type { KeptChange } from './connectionOptions';

// A moment after a change, so that a burst of changes is kept once.
const KEEP_DELAY_MS = 250;
// Updates added to the kept state before it is written whole again.
const UPDATES_BEFORE_WHOLE = 50;
// Nor more bytes of them than this: each update added rewrites those before
// it, so a large one (a list joined, or first shared from here) is kept as
// the whole state, and the changes after it stay small to keep.
const UPDATE_BYTES_BEFORE_WHOLE = 64 * 1024;

/**
 * A shared list's copy on the device: a moment after each change, what it
 * changed is added to what is kept, and now and then the whole state takes
 * the place of it all, so that a change costs the same at any list size.
 */
export class DeviceCopy {
  private timer?: ReturnType<typeof setTimeout>;
  // Changes not kept on the device yet.
  private unkept: Uint8Array[] = [];
  // Updates kept since the whole state was, and their bytes; a keep that failed makes the next one whole.
  private keptUpdates: number;
  private keptBytes: number;
  private keepWhole = false;

  /** `updatesKept`: the updates that follow the whole state on the device now. */
  constructor(
    private readonly doc: Y.Doc,
    private readonly keep: (change: KeptChange) => Promise<void>,
    updatesKept: readonly Uint8Array[],
  ) {
    this.keptUpdates = updatesKept.length;
    this.keptBytes = updatesKept.reduce((bytes, update) => bytes + update.byteLength, 0);
  }

  /** An update of the document, to keep a moment from now. */
  changed(update: Uint8Array): void {
    this.unkept.push(update);
    if (this.timer === undefined) this.timer = setTimeout(() => this.keepNow(), KEEP_DELAY_MS);
  }

  /** Keeps now what is waiting (as the app is hidden, or the list closed). */
  keepNow(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const update = this.unkept.length === 1 ? this.unkept[0] : Y.mergeUpdates(this.unkept);
    const whole =
      this.keepWhole ||
      this.keptUpdates >= UPDATES_BEFORE_WHOLE ||
      this.keptBytes + update.byteLength > UPDATE_BYTES_BEFORE_WHOLE;
    const change: KeptChange = whole ? { state: Y.encodeStateAsUpdate(this.doc) } : { update };
    this.unkept = [];
    this.keptUpdates = whole ? 0 : this.keptUpdates + 1;
    this.keptBytes = whole ? 0 : this.keptBytes + update.byteLength;
    this.keepWhole = false;
    this.keep(change).catch(() => {
      this.keepWhole = true;
    });
  }
}
