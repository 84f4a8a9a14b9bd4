import {
  applyOperation,
  encodeListsDocument,
  freeListName,
  readListsDocument,
  type ItemAct,
  type ListsOperation,
  type ShoppingItem,
  type ShoppingLists,
} from '../model';
import { onDeviceChange, openPreferences, type Preferences } from '../device/preferencesStore';
import { reportError, withDeviceLock } from '../device';
import { flushWhenHidden } from './flushWhenHidden';
import { ListsInMemory } from './listsInMemory';
import { PendingOperations } from './pendingOperations';
import type { SaveQueue } from './saveQueue';
import type { StorageNotices } from './storageNotices';
import { discardUnreadableCopies, keepUnreadableText, unreadableCopies } from './unreadableBackup';

/** The key of the lists document. */
export const LISTS_KEY = 'shopping_lists';
// Held by the tab that reads, changes and writes the lists document, so that no
// other tab writes between its read and its write.
const LISTS_LOCK = 'pantrova-shopping-lists';

// A store that could not be opened is tried again on a later change, waiting
// longer after each failure, up to this.
const MAX_RETRY_WAIT_MS = 30_000;
const FIRST_RETRY_WAIT_MS = 500;

/**
 * One visit of the lists overview. Each visit reads the lists document afresh
 * and holds the only in-memory copy of all lists until the overview is left.
 * Every change is kept as an operation until it is stored: a save applies the
 * operations not yet stored to the latest stored document, under a lock that
 * every tab takes, and writes the result. Another tab's write only refreshes
 * what is shown: its lists, with this tab's unstored operations on top.
 */
export class ShoppingListsVisit {
  private prefs?: Preferences;
  private readonly memory: ListsInMemory;
  private readonly changeListeners = new Set<(operation: ListsOperation) => void>();
  // A change made before the store was open, still to be saved once it is.
  private saveWanted = false;
  private openFailures = 0;
  private nextOpenAt = 0;
  private opening = false;
  // Stored text that must be on the device under a backup key before the
  // document key may be written over it: it could not be read, or reading it
  // lost a list (a repeated name).
  private keepAside?: { text: string; landed?: Promise<void> };
  private readonly pending = new PendingOperations();
  // The stored text the shown lists were read from, or last written as.
  private knownText = '{}';
  private readonly stopHearing: () => void;
  private readonly stopFlushing: () => void;
  // Saves of this visit not yet given the other tabs' lock.
  private waitingForLock = 0;

  /**
   * `saves` and `notices` are the run's; `carried`: lists an earlier visit of
   * this run changed while the store would not open, still to be saved.
   */
  constructor(
    private readonly saves: SaveQueue,
    private readonly notices: StorageNotices,
    carried?: ShoppingLists,
  ) {
    this.memory = new ListsInMemory(carried);
    if (carried) this.saveWanted = true;
    this.stopHearing = onDeviceChange((key) => {
      if (key === LISTS_KEY && this.prefs) this.adoptOtherTabsDocument(this.prefs);
    });
    this.stopFlushing = flushWhenHidden((leaving) => {
      if (!leaving) {
        // Hidden, the page lives on: its save takes the other tabs' lock now,
        // rather than after a frame, which a hidden page may not get.
        this.saves.flush(false);
        return;
      }
      // Being left, a save still waiting for the lock may never get it; a save
      // written now carries its changes too.
      if (!this.saves.flush() && this.waitingForLock > 0 && this.prefs) void this.writeDocument(this.prefs, true);
    });
  }

  /** Fills the lists from the store. Fails, changing nothing, on an unreadable document or a store that won't open. */
  async loadLists(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await openPreferences();
    } catch (error) {
      this.openFailed();
      this.notices.notify({ kind: 'unopened' });
      throw error;
    }
    // An earlier visit's last save may still be waiting for the lock: the text read here must hold it.
    await this.saves.settled();
    this.storeOpened(prefs);
  }

  /**
   * Stops hearing of other tabs and of the app being hidden. The visit's lists
   * are dropped with it, unless they hold changes the store was never open to
   * take: those are handed back, for the next visit to save.
   */
  end(): ShoppingLists | undefined {
    this.stopHearing();
    this.stopFlushing();
    this.saves.flush();
    return !this.prefs && this.saveWanted ? this.memory.get() : undefined;
  }

  private storeOpened(prefs: Preferences): void {
    this.prefs = prefs;
    this.openFailures = 0;
    // An earlier visit's last change must be in the text read here.
    this.saves.flush();
    // Left where it is, and never written over: the lists made now are stored apart.
    if (prefs.isUnreachable(LISTS_KEY)) this.notices.notify({ kind: 'unreachable' });
    const text = prefs.getString(LISTS_KEY) ?? '{}';
    this.knownText = text;
    let stored: ShoppingLists;
    try {
      stored = this.readKeepingAside(prefs, text);
    } catch (error) {
      if (this.saveWanted) this.saveLists();
      throw error;
    }
    // The user may have added lists while the store was opening (or would not
    // open): they follow the stored ones. A stored list of the same name keeps
    // the name; one that was filled meanwhile is kept beside it, numbered.
    // They are stored as operations of their own, under the names they end with.
    const madeMeanwhile: ListsOperation[] = [];
    for (const [name, items] of this.memory.get()) {
      let kept = name;
      if (stored.has(name)) {
        if (items.length === 0) continue;
        kept = freeListName(name, stored);
      }
      for (const operation of [
        { kind: 'add', name: kept },
        { kind: 'items', name: kept, items },
      ] as const) {
        stored = applyOperation(stored, operation);
        madeMeanwhile.push(operation);
      }
    }
    this.pending.replaceWith(madeMeanwhile);
    this.memory.set(stored);
    if (this.saveWanted) this.saveLists();
  }

  /**
   * Reads stored text, keeping it aside when it can't be read whole: when it
   * fails to read (and this throws), or when a repeated name loses a list.
   */
  private readKeepingAside(prefs: Preferences, text: string): ShoppingLists {
    let read: ReturnType<typeof readListsDocument>;
    try {
      read = readListsDocument(text);
    } catch (error) {
      this.setAside(prefs, text);
      throw error;
    }
    if (read.repeatedNames.length > 0) this.setAside(prefs, text);
    return read.lists;
  }

  /**
   * Starts keeping a copy of stored text that could not be read whole, at
   * once, and tells the user once it is on the device; or, when the device
   * refuses it, that it can be exported from memory before anything changes.
   */
  private setAside(prefs: Preferences, text: string): void {
    if (this.keepAside?.text === text) return;
    const aside: { text: string; landed?: Promise<void> } = { text };
    this.keepAside = aside;
    aside.landed = keepUnreadableText(prefs, text);
    aside.landed.then(
      () => this.notices.notify({ kind: 'unreadable', text }),
      (error: unknown) => {
        reportError(error);
        this.notices.notify({ kind: 'unreadableNotKept', text });
      },
    );
  }

  private openFailed(): void {
    this.openFailures += 1;
    this.nextOpenAt = Date.now() + Math.min(MAX_RETRY_WAIT_MS, FIRST_RETRY_WAIT_MS * 2 ** (this.openFailures - 1));
  }

  private retryOpen(): void {
    if (this.opening || Date.now() < this.nextOpenAt) return;
    this.opening = true;
    openPreferences()
      .then(
        (prefs) => this.storeOpened(prefs),
        (error: unknown) => {
          this.openFailed();
          reportError(error);
        },
      )
      .catch(reportError)
      .finally(() => {
        this.opening = false;
      });
  }

  saveLists(): void {
    const prefs = this.prefs;
    if (!prefs) {
      // Saved once the store is open: by the load, or by a later try.
      this.saveWanted = true;
      if (this.openFailures > 0) {
        this.notices.notify({ kind: 'unsaved' });
        this.retryOpen();
      }
      return;
    }
    this.saveWanted = false;
    // Later changes of these same lists save again, so the text made when the
    // save runs is the one to store.
    this.saves.schedule((urgent) => void this.writeDocument(prefs, urgent));
  }

  /**
   * Under the lock, applies the operations not yet stored to the latest
   * stored document (another tab's, if it wrote since) and writes the
   * result; the promise tells whether it is on the device.
   */
  private writeDocument(prefs: Preferences, urgent = false): Promise<boolean> {
    if (urgent || !prefs.sharedWithOtherTabs) return this.writeOver(prefs, prefs.getString(LISTS_KEY) ?? '{}');
    this.waitingForLock += 1;
    const save = withDeviceLock(LISTS_LOCK, async () => {
      this.waitingForLock -= 1;
      return this.writeOver(prefs, (await prefs.readLatest(LISTS_KEY)) ?? '{}');
    });
    this.saves.track(save);
    return save;
  }

  /** Writes the lists over `latest`, the stored text as it is now, taking up another tab's if it is theirs. */
  private async writeOver(prefs: Preferences, latest: string): Promise<boolean> {
    if (latest !== this.knownText) this.takeUpStored(prefs, latest);
    const carried = this.pending.writeStarted();
    const text = encodeListsDocument(this.memory.get());
    const aside = this.keepAside;
    if (aside) {
      aside.landed ??= keepUnreadableText(prefs, aside.text);
      try {
        await aside.landed;
      } catch (error) {
        // The stored text stays where it is, and these lists stay in memory
        // only; the next change tries again.
        aside.landed = undefined;
        this.pending.writeFailed(carried);
        reportError(error);
        this.notices.notify({ kind: 'unsaved' });
        return false;
      }
      if (this.keepAside === aside) this.keepAside = undefined;
    }
    const written = prefs.setString(LISTS_KEY, text);
    // The store's memory has it now, whatever becomes of the device write.
    this.knownText = text;
    try {
      await written;
    } catch {
      this.pending.writeFailed(carried);
      this.notices.notify({ kind: 'unsaved' });
      return false;
    }
    this.pending.writeLanded(carried);
    // The store may hold the device's own copy of the text now, in place of
    // this one; the text is then kept once, there.
    const stored = prefs.getString(LISTS_KEY);
    if (stored !== undefined && this.knownText === text && stored === text) this.knownText = stored;
    this.notices.notify({ kind: 'saved' });
    return true;
  }

  /**
   * Shows the stored text another tab wrote, with this tab's unstored
   * operations on top. Text that can't be read whole is kept aside first,
   * and the lists shown stay as they are.
   */
  private takeUpStored(prefs: Preferences, text: string): void {
    this.knownText = text;
    let theirs: ShoppingLists;
    try {
      theirs = this.readKeepingAside(prefs, text);
    } catch {
      // Kept aside before this tab writes over it; the lists shown stay.
      return;
    }
    this.memory.set(this.pending.onTopOf(theirs));
  }

  /** The lists document as stored, to keep as a file: it reads back to these same lists. */
  exportDocument(): string {
    this.saves.flush();
    const stored = this.prefs?.getString(LISTS_KEY);
    // Stored text that could not be read is not these lists; it has an export of its own.
    return stored !== undefined && this.keepAside?.text !== stored ? stored : encodeListsDocument(this.memory.get());
  }

  /** Whether the lists saved on this device are out of reach, so that what is shown may be only part of them. */
  savedListsOutOfReach(): boolean {
    return !this.prefs || this.prefs.isUnreachable(LISTS_KEY);
  }

  /**
   * The stored lists that could not be read, newest first, each text once:
   * the text this visit keeps aside (from memory, while the device may have
   * no room for its copy), then the copies kept on the device.
   */
  unreadableCopies(): string[] {
    const kept = this.prefs ? unreadableCopies(this.prefs).map(({ text }) => text) : [];
    const texts = [...(this.keepAside ? [this.keepAside.text] : []), ...kept.reverse()];
    return [...new Set(texts)];
  }

  /** Takes the copies of unreadable lists off the device, to free its room; the promise tells whether it did. */
  async discardUnreadableCopies(): Promise<boolean> {
    if (!this.prefs) return false;
    try {
      await discardUnreadableCopies(this.prefs);
      // Nor is one made before the next save: the user has let the unreadable text go.
      this.keepAside = undefined;
      return true;
    } catch (error) {
      reportError(error);
      return false;
    }
  }

  /**
   * Appends the lists of an imported file (numbered where a name is taken)
   * and saves them at once. If the save is refused the lists are put back as
   * they were; the promise tells whether the import was kept.
   */
  async importLists(imported: readonly (readonly [string, readonly ShoppingItem[]])[]): Promise<boolean> {
    const prefs = this.prefs;
    if (!prefs) {
      this.notices.notify({ kind: 'unsaved' });
      return false;
    }
    const operation: ListsOperation = { kind: 'import', lists: imported };
    const before = this.memory.get();
    const merged = applyOperation(before, operation);
    this.pending.add(operation);
    this.memory.set(merged);
    this.saves.flush();
    // A refusal must leave memory as the device is, or a later export or visit would show the refused lists.
    const kept = prefs.getString(LISTS_KEY);
    if (await this.writeDocument(prefs)) return true;
    prefs.takeBackRefused(LISTS_KEY, encodeListsDocument(this.memory.get()), kept);
    this.pending.drop(operation);
    if (this.memory.get() === merged) {
      this.memory.set(before);
    } else {
      // Another tab's lists came in meanwhile: they are shown again without the import.
      const known = this.knownText;
      this.knownText = '';
      this.takeUpStored(prefs, known);
    }
    return false;
  }

  /** Another tab wrote the document: its lists are shown, with the changes not yet stored here on top. */
  private adoptOtherTabsDocument(prefs: Preferences): void {
    const text = prefs.getString(LISTS_KEY) ?? '{}';
    if (text === this.knownText) return;
    this.takeUpStored(prefs, text);
  }

  /** Adds an empty list as the last one. An existing name keeps its list, its items and its place. */
  addShoppingList(name: string): void {
    if (this.memory.listOf(name)) return;
    this.change({ kind: 'add', name });
    this.saveLists();
  }

  deleteShoppingList(name: string): void {
    this.change({ kind: 'delete', name });
    this.saveLists();
  }

  /**
   * Applies a change to the lists shown, and keeps it to be stored. A change
   * made here (not one taken from a shared list) is told to `onLocalChange`.
   */
  private change(operation: ListsOperation, local = true): void {
    this.pending.add(operation);
    this.memory.set(applyOperation(this.memory.get(), operation));
    if (local) for (const listener of this.changeListeners) listener(operation);
  }

  /** Hears of each change the user makes here: an added or deleted list, or a list's changed items. */
  onLocalChange(listener: (operation: ListsOperation) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Whether the stored lists have been read, so that what is shown is what is saved. */
  isLoaded(): boolean {
    return this.prefs !== undefined;
  }

  /**
   * Takes a list's items as another device changed them: shown on every open
   * page, and saved. Nothing for a list that is no longer here.
   */
  takeItemsFromElsewhere(name: string, items: readonly ShoppingItem[]): void {
    if (!this.memory.listOf(name)) return;
    this.change({ kind: 'items', name, items }, false);
    this.saveLists();
  }

  /** Adds a list from elsewhere (one joined) as the last one, numbered if its name is taken; gives the name it got. */
  addListFromElsewhere(name: string, items: readonly ShoppingItem[]): string {
    const kept = freeListName(name, this.memory.get());
    this.change({ kind: 'add', name: kept }, false);
    this.change({ kind: 'items', name: kept, items }, false);
    this.saveLists();
    return kept;
  }

  /** The list's items as they are now, or undefined when there is no such list. */
  readonly listOf = (name: string): readonly ShoppingItem[] | undefined => this.memory.listOf(name);

  /**
   * Takes a list's changed items as the list's own, in its place, and saves,
   * with what the user did to which item. A list deleted elsewhere meanwhile is back.
   */
  onItemsChanged(name: string, items: readonly ShoppingItem[], act?: ItemAct): void {
    this.change({ kind: 'items', name, items, act });
    this.saveLists();
  }

  /** The list names in order; a new array only when they change. */
  readonly getNames = (): readonly string[] => this.memory.getNames();

  /** Hears of every change of the lists, whoever made it. */
  readonly subscribe = (listener: () => void): (() => void) => this.memory.subscribe(listener);
}
