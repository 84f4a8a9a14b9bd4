import { reportError, withDeviceLock } from '../device';
import type { Preferences } from '../device/preferencesStore';
import { encodeListsDocument, type ShoppingLists } from '../model';
import type { ListsInMemory } from './listsInMemory';
import type { PendingOperations } from './pendingOperations';
import type { SaveQueue } from './saveQueue';
import type { StorageNotices } from './storageNotices';
import type { UnreadableAside } from './unreadableAside';

/** The key of the lists document. */
export const LISTS_KEY = 'shopping_lists';
// Held by the tab that reads, changes and writes the lists document, so that no
// other tab writes between its read and its write.
const LISTS_LOCK = 'pantrova-shopping-lists';

/**
 * Writes a visit's lists to the device. A write applies the operations not
 * yet stored to the latest stored document, under a lock that every tab
 * takes: another tab's document, if it wrote since, is taken up first (its
 * lists, with this tab's unstored operations on top), so that a change made
 * here never undoes one made there.
 */
export class ListsWriter {
  // The stored text the shown lists were read from, or last written as.
  private knownText = '{}';
  // Writes of this visit not yet given the other tabs' lock.
  private waitingForLock = 0;

  constructor(
    private readonly memory: ListsInMemory,
    private readonly pending: PendingOperations,
    private readonly aside: UnreadableAside,
    private readonly saves: SaveQueue,
    private readonly notices: StorageNotices,
  ) {}

  /** The shown lists were read from this stored text. */
  readFrom(text: string): void {
    this.knownText = text;
  }

  /** Whether a write of this visit still waits for the other tabs' lock. */
  waitsForLock(): boolean {
    return this.waitingForLock > 0;
  }

  /**
   * Writes the lists under the lock, over the latest stored document; the
   * promise tells whether they are on the device. Urgent when the page is
   * being left: written at once, over the text this tab knows.
   */
  write(prefs: Preferences, urgent = false): Promise<boolean> {
    if (urgent || !prefs.sharedWithOtherTabs) return this.writeOver(prefs, prefs.getString(LISTS_KEY) ?? '{}');
    this.waitingForLock += 1;
    const write = withDeviceLock(LISTS_LOCK, async () => {
      this.waitingForLock -= 1;
      return this.writeOver(prefs, (await prefs.readLatest(LISTS_KEY)) ?? '{}');
    });
    // A visit begun meanwhile reads the document only once this write is done.
    this.saves.track(write);
    return write;
  }

  /** Another tab wrote the document: its lists are shown, with the changes not yet stored here on top. */
  heardOfOtherTab(prefs: Preferences): void {
    const text = prefs.getString(LISTS_KEY) ?? '{}';
    if (text !== this.knownText) this.takeUp(prefs, text);
  }

  /** Shows the stored lists again, with the changes not yet stored here on top (after one was taken back). */
  showStoredAgain(prefs: Preferences): void {
    this.takeUp(prefs, this.knownText);
  }

  /** Writes the lists over `latest`, the stored text as it is now, taking it up first if another tab wrote it. */
  private async writeOver(prefs: Preferences, latest: string): Promise<boolean> {
    if (latest !== this.knownText) this.takeUp(prefs, latest);
    const carried = this.pending.writeStarted();
    const text = encodeListsDocument(this.memory.get());
    try {
      await this.aside.keptBeforeWriteOver(prefs);
    } catch (error) {
      // The stored text stays where it is, and these lists in memory only; the next change tries again.
      return this.failed(carried, error);
    }
    const written = prefs.setString(LISTS_KEY, text);
    // The store's memory has it now, whatever becomes of the device write.
    this.knownText = text;
    try {
      await written;
    } catch {
      // Already reported by the store.
      return this.failed(carried);
    }
    this.pending.writeLanded(carried);
    // On the web the store now keeps localStorage's own copy of this text in
    // place of the one written. Holding that same string here keeps a long
    // document in memory once, not twice.
    const stored = prefs.getString(LISTS_KEY);
    if (stored === text && this.knownText === text) this.knownText = stored;
    this.notices.notify({ kind: 'saved' });
    return true;
  }

  private failed(carried: ReturnType<PendingOperations['writeStarted']>, error?: unknown): false {
    this.pending.writeFailed(carried);
    if (error !== undefined) reportError(error);
    this.notices.notify({ kind: 'unsaved' });
    return false;
  }

  /** Shows stored text, with the unstored operations on top; text that can't be read whole is set aside, and the lists shown stay. */
  private takeUp(prefs: Preferences, text: string): void {
    this.knownText = text;
    let theirs: ShoppingLists;
    try {
      theirs = this.aside.read(prefs, text);
    } catch {
      return;
    }
    this.memory.set(this.pending.onTopOf(theirs));
  }
}
