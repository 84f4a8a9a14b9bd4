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

const listeners = new Set<Listener>();
// Told once per run for each text, however often it is read again.
const toldUnreadable = new Set<string>();
let toldUnreachable = false;

export function notifyStorage(notice: StorageNotice): void {
  if (notice.kind === 'unreadable' || notice.kind === 'unreadableNotKept') {
    const told = `${notice.kind}:${notice.text}`;
    if (toldUnreadable.has(told)) return;
    toldUnreadable.add(told);
  }
  if (notice.kind === 'unreachable') {
    if (toldUnreachable) return;
    toldUnreachable = true;
  }
  for (const listener of listeners) listener(notice);
}

/** Tells the user that the item a dialog was for is gone, so the dialog changed nothing. */
export function notifyItemGone(): void {
  notifyStorage({ kind: 'itemGone' });
}

export function onStorageNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets what was told, as a new run would. For tests only. */
export function resetStorageNoticesForTests(): void {
  toldUnreadable.clear();
  toldUnreachable = false;
}
