import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * How long, in milliseconds, a tap is kept from acting on something it was
 * not aimed at: the second tap of a double tap, or a tap that began while a
 * dialog or page was still coming in. Screen tests, which press one control
 * at a time with no real fingers, set these to 0.
 */
export const tapGuard = {
  /** A dialog is not dismissed by a tap beside it while it fades in. */
  dialogOpening: 300,
  /** After the last dialog closed, taps do not reach the page beneath for this long. */
  dialogClosing: 400,
  /** After a back press, further back presses do nothing for this long (the page transition). */
  back: 500,
};

/**
 * A dialog's dismissal by a tap beside it: ignored while the dialog fades in,
 * as that tap began before the dialog was there (the second tap of a double
 * tap on what opened it).
 */
export function useDismissGuard(dismiss: () => void): () => void {
  // Not shown at all until the first effect has run.
  const openedAt = useRef(Number.POSITIVE_INFINITY);
  useEffect(() => {
    openedAt.current = Date.now();
  }, []);
  return useCallback(() => {
    if (tapGuard.dialogOpening <= 0 || Date.now() - openedAt.current >= tapGuard.dialogOpening) dismiss();
  }, [dismiss]);
}

let lastBackAt = -Infinity;

/**
 * One back press per page transition: a second tap would land on the page
 * being revealed. A page that came on screen (at `shownAt`) after the last
 * back press was opened since, so its own back press always acts: back, open
 * again and back, done quickly, must not leave the user on the page.
 */
export function guardedBack(back: () => void, shownAt: number): () => void {
  return () => {
    const now = Date.now();
    if (lastBackAt >= shownAt && now - lastBackAt < tapGuard.back) return;
    lastBackAt = now;
    back();
  };
}

/** The page's back action, guarded from the time the page came on screen. */
export function useGuardedBack(back: (() => void) | undefined): (() => void) | undefined {
  const [shownAt] = useState(Date.now);
  return useMemo(() => (back ? guardedBack(back, shownAt) : undefined), [back, shownAt]);
}
