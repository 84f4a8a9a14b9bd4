import type { ItemAct } from '../../model';

/**
 * Changes made here to shared lists, written into their documents as the
 * task that made them ends: before the frame that shows them is painted, so
 * that they leave at once and another phone can show them a frame later. (A
 * timer or a paint would wait for this phone's frame.) The changes of one
 * list are written together, in the order made.
 */
export class WritesBeforePaint<List> {
  private readonly waiting = new Map<List, ItemAct[]>();

  constructor(private readonly write: (list: List, acts: readonly ItemAct[]) => void) {}

  add(list: List, act: ItemAct): void {
    if (this.waiting.size === 0) void Promise.resolve().then(() => this.writeAll());
    const acts = this.waiting.get(list);
    if (acts) acts.push(act);
    else this.waiting.set(list, [act]);
  }

  /** Writes this list's waiting changes now, ahead of the others: before a remote change is read into it, say. */
  writeNow(list: List): void {
    const acts = this.waiting.get(list);
    if (acts === undefined) return;
    this.waiting.delete(list);
    this.write(list, acts);
  }

  writeAll(): void {
    const writes = [...this.waiting];
    this.waiting.clear();
    for (const [list, acts] of writes) this.write(list, acts);
  }

  /** Drops every waiting change, as the run ends. */
  clear(): void {
    this.waiting.clear();
  }
}
