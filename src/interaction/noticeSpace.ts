import { useSyncExternalStore } from 'react';

// How high each notice on screen stands above the bottom edge, by notice.
// One per run, as the screen is: notices of every page share its bottom edge.
const heights = new Map<string, number>();
const listeners = new Set<() => void>();
let space = 0;

/** A notice tells how high it is on screen (0 once it is gone). */
export function setNoticeHeight(notice: string, height: number): void {
  if (height > 0) heights.set(notice, height);
  else heights.delete(notice);
  const next = Math.max(0, ...heights.values());
  if (next === space) return;
  space = next;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** How far a floating button moves up so that no notice covers it, as Material's does above a snackbar. */
export function useNoticeSpace(): number {
  return useSyncExternalStore(subscribe, () => space);
}
