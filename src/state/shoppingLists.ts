import {
  applyOperation,
  encodeListsDocument,
  freeListName,
  type ItemAct,
  type ListsOperation,
  type ShoppingItem,
  type ShoppingLists,
} from '../model';
import { onDeviceChange, type Preferences } from '../device/preferencesStore';
import { flushWhenHidden } from './flushWhenHidden';
import { ListsInMemory } from './listsInMemory';
import { LISTS_KEY, ListsWriter } from './listsWriter';
import { PendingOperations } from './pendingOperations';
import type { SaveQueue } from './saveQueue';
import { StoreOpening } from './storeOpening';
import type { StorageNotices } from './storageNotices';
import { UnreadableAside } from './unreadableAside';

export { LISTS_KEY };

/**
 * One visit of the lists overview. Each visit reads the lists document afresh
 * and holds the only in-memory copy of all lists until the overview is left.
 * Every change is kept as an operation until it is stored (`PendingOperations`)
 * and written over the latest stored document (`ListsWriter`); the visit
 * opens the store (`StoreOpening`) and sets aside stored text it can't read
 * whole (`UnreadableAside`).
 */
export class ShoppingListsVisit {
  private prefs?: Preferences;
  private readonly memory: ListsInMemory;
  private readonly changeListeners = new Set<(operation: ListsOperation) => void>();
  // A change made before the store was open, still to be saved once it is.
  private saveWanted = false;
  private readonly opening = new StoreOpening();
  private readonly pending = new PendingOperations();
  private readonly aside: UnreadableAside;
  private readonly writer: ListsWriter;
  private readonly stopHearing: () => void;
  private readonly stopFlushing: () => void;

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
    this.aside = new UnreadableAside(notices);
    this.writer = new ListsWriter(this.memory, this.pending, this.aside, saves, notices);
    if (carried) this.saveWanted = true;
    this.stopHearing = onDeviceChange((key) => {
      if (key === LISTS_KEY && this.prefs) this.writer.heardOfOtherTab(this.prefs);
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
      if (!this.saves.flush() && this.writer.waitsForLock() && this.prefs) void this.writer.write(this.prefs, true);
    });
  }

  /** Fills the lists from the store. Fails, changing nothing, on an unreadable document or a store that won't open. */
  async loadLists(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await this.opening.open();
    } catch (error) {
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
    this.opening.opened();
    // An earlier visit's last change must be in the text read here.
    this.saves.flush();
    // Left where it is, and never written over: the lists made now are stored apart.
    if (prefs.isUnreachable(LISTS_KEY)) this.notices.notify({ kind: 'unreachable' });
    const text = prefs.getString(LISTS_KEY) ?? '{}';
    this.writer.readFrom(text);
    let stored: ShoppingLists;
    try {
      stored = this.aside.read(prefs, text);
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

  saveLists(): void {
    const prefs = this.prefs;
    if (!prefs) {
      // Saved once the store is open: by the load, or by a later try.
      this.saveWanted = true;
      if (this.opening.hasFailed()) {
        this.notices.notify({ kind: 'unsaved' });
        this.opening.retry((opened) => this.storeOpened(opened));
      }
      return;
    }
    this.saveWanted = false;
    // Later changes of these same lists save again, so the text made when the
    // save runs is the one to store.
    this.saves.schedule((urgent) => void this.writer.write(prefs, urgent));
  }

  /** The lists document as stored, to keep as a file: it reads back to these same lists. */
  exportDocument(): string {
    this.saves.flush();
    const stored = this.prefs?.getString(LISTS_KEY);
    // Stored text that could not be read is not these lists; it has an export of its own.
    return stored !== undefined && !this.aside.holds(stored) ? stored : encodeListsDocument(this.memory.get());
  }

  /** Whether the lists saved on this device are out of reach, so that what is shown may be only part of them. */
  savedListsOutOfReach(): boolean {
    return !this.prefs || this.prefs.isUnreachable(LISTS_KEY);
  }

  /** The stored lists that could not be read, newest first, each text once. */
  unreadableCopies(): string[] {
    return this.aside.copies(this.prefs);
  }

  /** Takes the copies of unreadable lists off the device, to free its room; the promise tells whether it did. */
  discardUnreadableCopies(): Promise<boolean> {
    // Nor is one made before the next save: the user has let the unreadable text go.
    return this.prefs ? this.aside.discard(this.prefs) : Promise.resolve(false);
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
    if (await this.writer.write(prefs)) return true;
    prefs.takeBackRefused(LISTS_KEY, encodeListsDocument(this.memory.get()), kept);
    this.pending.drop(operation);
    if (this.memory.get() === merged) {
      this.memory.set(before);
    } else {
      // Another tab's lists came in meanwhile: they are shown again without the import.
      this.writer.showStoredAgain(prefs);
    }
    return false;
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
