import { applyOperation, type ListsOperation, type ShoppingLists } from '../model';

/**
 * The changes made here and not yet on the device, oldest first. A write
 * carries those waiting when it starts; only those it carried are dropped
 * when it lands, so a change made meanwhile, or carried by a write that has
 * not landed, is still to be stored.
 */
export class PendingOperations {
  private operations: ListsOperation[] = [];
  // Those that writes under way carry.
  private readonly underWay = new Set<ListsOperation>();

  add(operation: ListsOperation): void {
    const operations = this.operations;
    const last = operations.at(-1);
    // A list's items changed again: the newer items take the place of those
    // still waiting, unless a write under way carries them.
    if (
      operation.kind === 'items' &&
      last?.kind === 'items' &&
      last.name === operation.name &&
      !this.underWay.has(last)
    ) {
      operations[operations.length - 1] = operation;
    } else {
      operations.push(operation);
    }
  }

  /** Takes the place of all of them (none under way). */
  replaceWith(operations: ListsOperation[]): void {
    this.operations = operations;
    this.underWay.clear();
  }

  /** Takes one back, as if it had never been made. */
  drop(operation: ListsOperation): void {
    this.operations = this.operations.filter((pending) => pending !== operation);
  }

  /** A write of all of them begins; gives what it carries. */
  writeStarted(): readonly ListsOperation[] {
    const carried = this.operations.slice();
    for (const operation of carried) this.underWay.add(operation);
    return carried;
  }

  /** The write landed: what it carried is stored. */
  writeLanded(carried: readonly ListsOperation[]): void {
    const stored = new Set(carried);
    this.operations = this.operations.filter((operation) => !stored.has(operation));
    this.writeEnded(carried);
  }

  /** The write failed: what it carried is still to be stored. */
  writeFailed(carried: readonly ListsOperation[]): void {
    this.writeEnded(carried);
  }

  /** The lists with these changes made on top, in order. */
  onTopOf(lists: ShoppingLists): ShoppingLists {
    let result = lists;
    for (const operation of this.operations) result = applyOperation(result, operation);
    return result;
  }

  private writeEnded(carried: readonly ListsOperation[]): void {
    for (const operation of carried) this.underWay.delete(operation);
  }
}
