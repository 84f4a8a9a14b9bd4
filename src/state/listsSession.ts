import type { ShoppingLists } from '../model';
import { reportError } from '../device';
import { SaveQueue } from './saveQueue';
import { SharedLists } from './sharing/sharing';
import { ShoppingListsVisit } from './shoppingLists';
import { StorageNotices } from './storageNotices';

/**
 * The lists' side of one run of the app: the visits of the overview, their
 * saves, the shared lists and what the user is told of the store. The app's
 * root makes one, and closes it when it goes.
 */
export class ListsSession {
  readonly saves = new SaveQueue();
  readonly notices = new StorageNotices();
  readonly sharing = new SharedLists(this);
  private currentVisit?: ShoppingListsVisit;
  // Lists changed while the store would not open, from the last visit of this
  // run: they last for the whole run, and are saved once the store opens.
  private unsavedWhileClosed?: ShoppingLists;

  /** Starts a visit of the overview: its lists start empty (or as the store-less visit before left them) and the load begins. */
  beginVisit(): ShoppingListsVisit {
    this.saves.flush();
    const visit = new ShoppingListsVisit(this.saves, this.notices, this.unsavedWhileClosed);
    this.unsavedWhileClosed = undefined;
    this.currentVisit = visit;
    visit.loadLists().catch(reportError);
    return visit;
  }

  endVisit(visit: ShoppingListsVisit): void {
    this.unsavedWhileClosed = visit.end() ?? this.unsavedWhileClosed;
    if (this.currentVisit === visit) this.currentVisit = undefined;
  }

  /** The visit under way, if the overview is open. */
  currentVisitIfAny(): ShoppingListsVisit | undefined {
    return this.currentVisit;
  }

  /** The visit whose lists a page above the overview works on. */
  visitInProgress(): ShoppingListsVisit {
    if (!this.currentVisit) throw new Error('the shopping lists are not open');
    return this.currentVisit;
  }

  /** Writes what still waits to be saved, and disconnects the shared lists. */
  close(): void {
    this.saves.flush();
    this.sharing.close();
  }
}
