/**
 * What the user is told about the stored lists:
 * - "unopened": the store could not be opened, so the saved lists are out of
 *   reach for now (over once a save succeeds);
 * - "unreachable": the saved lists are on the device but can't be read here,
 *   and stay where they are;
 * - "unsaved": a change could not be stored on this device (a refused write,
 *   a store that won't open, a copy that could not be kept aside first);
 * - "saved": the lists were stored again, so an earlier "unsaved" is over;
 * - "itemGone": a dialog's item was no longer in the list when its button
 *   was pressed (another tab changed the list meanwhile), so nothing changed;
 * - "unreadable": the stored lists could not be read, or lost a list to a
 *   repeated name; a copy is kept on the device;
 * - "unreadableNotKept": the same, but the device had no room for the copy,
 *   which is kept in memory only, to be exported.
 */
export type StorageNotice =
  | { kind: 'unsaved' }
  | { kind: 'saved' }
  | { kind: 'unopened' }
  | { kind: 'unreachable' }
  | { kind: 'itemGone' }
  | { kind: 'unreadable'; text: string }
  | { kind: 'unreadableNotKept'; text: string };

type Listener = (notice: StorageNotice) => void;

/** What the user is told about the stored lists in one run of the app, and who shows it. */
export class StorageNotices {
  private readonly listeners = new Set<Listener>();
  // Told once per run for each text, however often it is read again.
  private readonly toldUnreadable = new Set<string>();
  private toldUnreachable = false;

  notify(notice: StorageNotice): void {
    if (notice.kind === 'unreadable' || notice.kind === 'unreadableNotKept') {
      const told = `${notice.kind}:${notice.text}`;
      if (this.toldUnreadable.has(told)) return;
      this.toldUnreadable.add(told);
    }
    if (notice.kind === 'unreachable') {
      if (this.toldUnreachable) return;
      this.toldUnreachable = true;
    }
    for (const listener of this.listeners) listener(notice);
  }

  /** Tells the user that the item a dialog was for is gone, so the dialog changed nothing. */
  readonly itemGone = (): void => this.notify({ kind: 'itemGone' });

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
