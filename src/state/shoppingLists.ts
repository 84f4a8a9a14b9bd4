import {
  encodeListsDocument,
  freeListName,
  readListsDocument,
  withImportedLists,
  type ShoppingItem,
  type ShoppingLists,
} from '../model';
import { onDeviceChange, openPreferences, type Preferences } from '../toolkit/preferencesStore';
import { afterNextPaint, reportError } from '../toolkit';
import { flushWhenHidden } from './flushWhenHidden';
import { notifyStorage } from './storageNotices';
import { discardUnreadableCopies, keepUnreadableText, unreadableCopies } from './unreadableBackup';

/** The key of the lists document. */
export const LISTS_KEY = 'shopping_lists';

// A save waiting to encode and write its document. Encoding a long list takes
// a while, and the device write is a synchronous call on the web, so both
// wait until the frame that shows the change has been painted; a burst of
// changes in that time is encoded once.
let pendingSave: (() => void) | undefined;

function scheduleSave(save: () => void): void {
  const first = pendingSave === undefined;
  pendingSave = save;
  if (first) afterNextPaint(flushPendingSave);
}

/** Encodes and writes a waiting save now: before the document is read again, or when the app is hidden. */
export function flushPendingSave(): void {
  const save = pendingSave;
  pendingSave = undefined;
  save?.();
}

// A store that could not be opened is tried again on a later change, waiting
// longer after each failure, up to this.
const MAX_RETRY_WAIT_MS = 30_000;
const FIRST_RETRY_WAIT_MS = 500;

/**
 * One visit of the lists overview. Each visit reads the lists document afresh
 * and holds the only in-memory copy of all lists until the overview is left;
 * every change saves the whole document again.
 */
export class ShoppingListsVisit {
  private prefs?: Preferences;
  private lists: ShoppingLists = new Map();
  private names: readonly string[] = [];
  // Bumped whenever the lists are replaced as a whole, so open pages take them up again.
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  // A change made before the store was open, still to be saved once it is.
  private saveWanted = false;
  private openFailures = 0;
  private nextOpenAt = 0;
  private opening = false;
  // Stored text that must be on the device under a backup key before the
  // document key may be written over it: it could not be read, or reading it
  // lost a list (a repeated name).
  private keepAside?: { text: string; landed?: Promise<void> };
  // Lists changed or removed here and not yet written: what wins when another
  // tab's document comes in meanwhile.
  private readonly unsaved = new Set<string>();
  private readonly stopHearing: () => void;
  private readonly stopFlushing: () => void;

  /** `carried`: lists an earlier visit of this run changed while the store would not open, still to be saved. */
  constructor(carried?: ShoppingLists) {
    if (carried) {
      this.lists = carried;
      this.names = [...carried.keys()];
      this.saveWanted = true;
    }
    this.stopHearing = onDeviceChange((key) => {
      if (key === LISTS_KEY && this.prefs) this.adoptOtherTabsDocument(this.prefs);
    });
    this.stopFlushing = flushWhenHidden(flushPendingSave);
  }

  /** Fills the lists from the store. Fails, changing nothing, on an unreadable document or a store that won't open. */
  async loadLists(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await openPreferences();
    } catch (error) {
      this.openFailed();
      notifyStorage({ kind: 'unopened' });
      throw error;
    }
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
    flushPendingSave();
    return !this.prefs && this.saveWanted ? this.lists : undefined;
  }

  private storeOpened(prefs: Preferences): void {
    this.prefs = prefs;
    this.openFailures = 0;
    // An earlier visit's last change must be in the text read here.
    flushPendingSave();
    // Left where it is, and never written over: the lists made now are stored apart.
    if (prefs.isUnreachable(LISTS_KEY)) notifyStorage({ kind: 'unreachable' });
    const text = prefs.getString(LISTS_KEY) ?? '{}';
    let stored: ShoppingLists;
    try {
      const read = readListsDocument(text);
      stored = read.lists;
      if (read.repeatedNames.length > 0) this.setAside(prefs, text);
    } catch (error) {
      this.setAside(prefs, text);
      if (this.saveWanted) this.saveLists();
      throw error;
    }
    // The user may have added lists while the store was opening (or would not
    // open): they follow the stored ones. A stored list of the same name keeps
    // the name; one that was filled meanwhile is kept beside it, numbered.
    for (const [name, items] of this.lists) {
      if (!stored.has(name)) stored.set(name, items);
      else if (items.length > 0) stored.set(freeListName(name, stored), items);
    }
    this.replaceLists(stored);
    if (this.saveWanted) this.saveLists();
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
      () => notifyStorage({ kind: 'unreadable', text }),
      (error: unknown) => {
        reportError(error);
        notifyStorage({ kind: 'unreadableNotKept', text });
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
        notifyStorage({ kind: 'unsaved' });
        this.retryOpen();
      }
      return;
    }
    this.saveWanted = false;
    // Later changes of these same lists save again, so the text made when the
    // save runs is the one to store.
    scheduleSave(() => void this.writeDocument(prefs));
  }

  /** Encodes and writes the document; the promise tells whether it is on the device. */
  private writeDocument(prefs: Preferences): Promise<boolean> {
    const text = encodeListsDocument(this.lists);
    const written = [...this.unsaved];
    const write = () =>
      prefs.setString(LISTS_KEY, text).then(
        () => {
          for (const name of written) this.unsaved.delete(name);
          notifyStorage({ kind: 'saved' });
          return true;
        },
        () => {
          notifyStorage({ kind: 'unsaved' });
          return false;
        },
      );
    const aside = this.keepAside;
    if (!aside) return write();
    aside.landed ??= keepUnreadableText(prefs, aside.text);
    return aside.landed.then(
      () => {
        if (this.keepAside === aside) this.keepAside = undefined;
        return write();
      },
      (error: unknown) => {
        // The stored text stays where it is, and these lists stay in memory
        // only; the next change tries again.
        aside.landed = undefined;
        reportError(error);
        notifyStorage({ kind: 'unsaved' });
        return false;
      },
    );
  }

  /** The lists document as stored, to keep as a file: it reads back to these same lists. */
  exportDocument(): string {
    flushPendingSave();
    const stored = this.prefs?.getString(LISTS_KEY);
    // Stored text that could not be read is not these lists; it has an export of its own.
    return stored !== undefined && this.keepAside?.text !== stored ? stored : encodeListsDocument(this.lists);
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
  async importLists(imported: readonly [string, ShoppingItem[]][]): Promise<boolean> {
    const prefs = this.prefs;
    if (!prefs) {
      notifyStorage({ kind: 'unsaved' });
      return false;
    }
    const before = this.lists;
    const merged = withImportedLists(before, imported);
    const added = [...merged.keys()].filter((name) => !before.has(name));
    this.lists = merged;
    for (const name of added) this.unsaved.add(name);
    this.changed();
    flushPendingSave();
    // A refusal must leave memory as the device is, or a later export or visit would show the refused lists.
    const kept = prefs.getString(LISTS_KEY);
    if (await this.writeDocument(prefs)) return true;
    const refused = encodeListsDocument(merged);
    prefs.takeBackRefused(LISTS_KEY, refused, kept);
    if (this.lists === merged) {
      this.lists = before;
      for (const name of added) this.unsaved.delete(name);
      this.changed();
    }
    return false;
  }

  /**
   * Another tab wrote the document. With nothing unsaved here its lists are
   * simply taken up; otherwise the two are merged, and saved.
   */
  private adoptOtherTabsDocument(prefs: Preferences): void {
    const text = prefs.getString(LISTS_KEY) ?? '{}';
    let theirs: ShoppingLists;
    try {
      const read = readListsDocument(text);
      theirs = read.lists;
      // A repeated name loses its earlier list here, as at a load: that text is kept aside too.
      if (read.repeatedNames.length > 0) this.setAside(prefs, text);
    } catch {
      // Not readable here either: it is kept aside before this tab writes over it.
      this.setAside(prefs, text);
      return;
    }
    if (this.unsaved.size > 0) {
      // Both tabs changed the lists: a list only one side has is kept, and
      // where both have one, this tab's change wins.
      for (const [name, items] of this.lists) {
        if (this.unsaved.has(name) || !theirs.has(name)) theirs.set(name, items);
      }
      for (const name of this.unsaved) {
        if (!this.lists.has(name)) theirs.delete(name);
      }
    }
    this.replaceLists(theirs);
    if (this.unsaved.size > 0) this.saveLists();
  }

  /** Adds an empty list as the last one. An existing name keeps its list, its items and its place. */
  addShoppingList(name: string): void {
    if (this.lists.has(name)) return;
    this.lists.set(name, []);
    this.unsaved.add(name);
    this.changed();
    this.saveLists();
  }

  deleteShoppingList(name: string): void {
    this.lists.delete(name);
    this.unsaved.add(name);
    this.changed();
    this.saveLists();
  }

  hasList(name: string): boolean {
    return this.lists.has(name);
  }

  /** The list's own item sequence (not a copy); throws when there is no such list. */
  itemsOf(name: string): ShoppingItem[] {
    const items = this.lists.get(name);
    if (!items) throw new Error(`there is no shopping list named ${JSON.stringify(name)}`);
    return items;
  }

  /** Takes a list's changed sequence as the list's own, in its place, and saves. */
  onItemsChanged(name: string, items: ShoppingItem[]): void {
    this.lists.set(name, items);
    this.unsaved.add(name);
    this.saveLists();
  }

  /** The list names in order; a new array only when they change. */
  readonly getNames = (): readonly string[] => this.names;

  /** Changes whenever the lists were replaced as a whole (by the load, or by another tab's document). */
  readonly getGeneration = (): number => this.generation;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private replaceLists(lists: ShoppingLists): void {
    this.lists = lists;
    this.generation += 1;
    this.changed();
  }

  private changed(): void {
    this.names = [...this.lists.keys()];
    for (const listener of this.listeners) listener();
  }
}

let currentVisit: ShoppingListsVisit | undefined;
// Lists changed while the store would not open, from the last visit of this
// run: they last for the whole run, and are saved once the store opens.
let unsavedWhileClosed: ShoppingLists | undefined;

/** Starts a visit of the overview: its lists start empty (or as the store-less visit before left them) and the load begins. */
export function beginVisit(): ShoppingListsVisit {
  flushPendingSave();
  const visit = new ShoppingListsVisit(unsavedWhileClosed);
  unsavedWhileClosed = undefined;
  currentVisit = visit;
  visit.loadLists().catch(reportError);
  return visit;
}

export function endVisit(visit: ShoppingListsVisit): void {
  unsavedWhileClosed = visit.end() ?? unsavedWhileClosed;
  if (currentVisit === visit) currentVisit = undefined;
}

/** Forgets what a store-less visit left, as a new run would. For tests only. */
export function resetVisitsForTests(): void {
  unsavedWhileClosed = undefined;
}

/** The visit whose lists a page above the overview works on. */
export function visitInProgress(): ShoppingListsVisit {
  if (!currentVisit) throw new Error('the shopping lists are not open');
  return currentVisit;
}
