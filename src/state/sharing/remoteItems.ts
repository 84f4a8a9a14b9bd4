import type { ShoppingItem } from '../../model';
import type { ShoppingListsVisit } from '../shoppingLists';
import type { LiveList, LiveLists } from './liveLists';

/** The visits of the overview in one run, as the shared lists reach them. */
export interface OverviewVisits {
  /** The visit under way, if the overview is open. */
  currentVisitIfAny(): ShoppingListsVisit | undefined;
  /** The visit whose lists a page above the overview works on. */
  visitInProgress(): ShoppingListsVisit;
}

/**
 * Shared lists' items as other phones changed them, taken into the overview:
 * at once while one is loaded, or else once one is.
 */
export class RemoteItems {
  // By id: lists whose items changed while no overview was loaded.
  private readonly waiting = new Set<string>();

  constructor(
    private readonly live: LiveLists,
    private readonly visits: OverviewVisits,
  ) {}

  changed(list: LiveList, items: readonly ShoppingItem[]): void {
    if (list.joining) return;
    const visit = this.visits.currentVisitIfAny();
    if (visit?.isLoaded()) visit.takeItemsFromElsewhere(list.record.name, items);
    else this.waiting.add(list.record.id);
  }

  /** The list's items are to be taken up, as they are then, by the next overview loaded. */
  takeUpLater(id: string): void {
    this.waiting.add(id);
  }

  /** Gives the visit, once loaded, the items of every list waiting. */
  takeUp(visit: ShoppingListsVisit | undefined): void {
    if (!visit?.isLoaded() || this.waiting.size === 0) return;
    const ids = [...this.waiting];
    this.waiting.clear();
    for (const id of ids) {
      const list = this.live.withId(id);
      if (list && !list.joining) visit.takeItemsFromElsewhere(list.record.name, list.connection.read());
    }
  }

  forget(id: string): void {
    this.waiting.delete(id);
  }

  clear(): void {
    this.waiting.clear();
  }
}
