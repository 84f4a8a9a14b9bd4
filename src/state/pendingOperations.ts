import { applyOperation, type ListsOperation, type ShoppingLists } from '../model';

/**
 * The changes made here and not yet on the device, oldest first. A write
 * carries all of them; only those it carried are dropped when it lands, so a
 * change made meanwhile is still to be stored.
 */
export class PendingOperations {
  private operations: ListsOperation[] = [];
  // How many of them the write under way carries.
  private carried = 0;

  add(operation: ListsOperation): void {
    const operations = this.operations;
    const last = operations.at(-1);
    // A list's items changed again: the newer items take the place of those
    // still waiting, unless the write under way carries them.
    if (
      operation.kind === 'items' &&
      last?.kind === 'items' &&
      last.name === operation.name &&
      operations.length > this.carried
    ) {
      operations[operations.length - 1] = operation;
    } else {
      operations.push(operation);
    }
  }

  /** Takes the place of all of them (none under way). */
  replaceWith(operations: ListsOperation[]): void {
    this.operations = operations;
    this.carried = 0;
  }

  /** Takes one back, as if it had never been made. */
  drop(operation: ListsOperation): void {
    this.operations = this.operations.filter((pending) => pending !== operation);
  }

  /** A write of all of them begins. */
  writeStarted(): void {
    this.carried = this.operations.length;
  }

  /** The write landed: what it carried is stored. */
  writeLanded(): void {
    this.operations.splice(0, this.carried);
    this.carried = 0;
  }

  /** The write failed: everything is still to be stored. */
  writeFailed(): void {
    this.carried = 0;
  }

  /** The lists with these changes made on top, in order. */
  onTopOf(lists: ShoppingLists): ShoppingLists {
    let result = lists;
    for (const operation of this.operations) result = applyOperation(result, operation);
    return result;
  }
}
