import { decodeListsDocument, encodeListsDocument, type ShoppingItem, type ShoppingLists } from '../model';
import { reportError } from '../toolkit';
import { onDeviceWrite, openPreferences, type Preferences, type WriteOutcome } from '../toolkit/preferencesStore';
import { afterNextPaint } from './afterNextPaint';
import { keepUnreadableText, UNREADABLE_KEY } from './unreadableBackup';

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

/** Encodes and writes a waiting save now, e.g. before the document is read again. */
export function flushPendingSave(): void {
  const save = pendingSave;
  pendingSave = undefined;
  save?.();
}

/**
 * One visit of the lists overview. Each visit reads the lists document afresh
 * and holds the only in-memory copy of all lists until the overview is left;
 * every change saves the whole document again.
 */
export class ShoppingListsVisit {
  private prefs?: Preferences;
  private lists: ShoppingLists = new Map();
  private names: readonly string[] = [];
  private readonly listeners = new Set<() => void>();
  // A change made before the store was open, still to be saved by the load.
  private saveWanted = false;
  // Stored text that failed to load, to be kept aside before a save replaces it.
  private unreadableText?: string;

  /** Fills the lists from the store. Fails, changing nothing, on an unreadable document. */
  async loadLists(): Promise<void> {
    const prefs = await openPreferences();
    this.prefs = prefs;
    // An earlier visit's last change must be in the text read here.
    flushPendingSave();
    const text = prefs.getString(LISTS_KEY) ?? '{}';
    let stored: ShoppingLists;
    try {
      stored = decodeListsDocument(text);
    } catch (error) {
      this.unreadableText = text;
      if (this.saveWanted) this.saveLists();
      throw error;
    }
    // The user may have added lists while the store was opening: they follow
    // the stored ones, and a stored list of the same name wins.
    for (const [name, items] of this.lists) {
      if (!stored.has(name)) stored.set(name, items);
    }
    this.lists = stored;
    this.changed();
    if (this.saveWanted) this.saveLists();
  }

  saveLists(): void {
    const prefs = this.prefs;
    if (!prefs) {
      // The load saves once the store is open.
      this.saveWanted = true;
      return;
    }
    this.saveWanted = false;
    if (this.unreadableText !== undefined) {
      keepUnreadableText(prefs, this.unreadableText);
      this.unreadableText = undefined;
    }
    // Later changes of these same lists save again, so the text made when the
    // save runs is the one to store.
    const lists = this.lists;
    scheduleSave(() => void prefs.setString(LISTS_KEY, encodeListsDocument(lists)));
  }

  /** Adds an empty list as the last one. An existing name keeps its list, its items and its place. */
  addShoppingList(name: string): void {
    if (this.lists.has(name)) return;
    this.lists.set(name, []);
    this.changed();
    this.saveLists();
  }

  deleteShoppingList(name: string): void {
    this.lists.delete(name);
    this.changed();
    this.saveLists();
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
    this.saveLists();
  }

  /** The list names in order; a new array only when they change. */
  readonly getNames = (): readonly string[] => this.names;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.names = [...this.lists.keys()];
    for (const listener of this.listeners) listener();
  }
}

let currentVisit: ShoppingListsVisit | undefined;

/** Starts a visit of the overview: its lists start empty and the load begins. */
export function beginVisit(): ShoppingListsVisit {
  flushPendingSave();
  const visit = new ShoppingListsVisit();
  currentVisit = visit;
  visit.loadLists().catch(reportError);
  return visit;
}

export function endVisit(visit: ShoppingListsVisit): void {
  if (currentVisit === visit) currentVisit = undefined;
}

/** The visit whose lists a page above the overview works on. */
export function visitInProgress(): ShoppingListsVisit {
  if (!currentVisit) throw new Error('the shopping lists are not open');
  return currentVisit;
}

/** Hears what became of each device write of the lists and their backups. */
export function onListsWrite(listener: (outcome: WriteOutcome) => void): () => void {
  return onDeviceWrite((outcome) => {
    if (outcome.key === LISTS_KEY || outcome.key.startsWith(UNREADABLE_KEY)) listener(outcome);
  });
}
