import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { notePress } from './screenReaderFocus';

/**
 * How long, in milliseconds, a tap is kept from acting on something it was
 * not aimed at: the second tap of a double tap, or a tap that began while a
 * dialog or page was still coming in. Screen tests, which press one control
 * at a time with no real fingers, set these to 0.
 */
export const tapGuard = {
  /** A dialog is not dismissed by a tap beside it while it fades in. */
  dialogOpening: 300,
  /**
   * The second tap of a double tap, this soon after the first and at its
   * place, does nothing when it lands on another control than the first: the
   * first opened a page or closed a dialog under the finger.
   */
  secondTap: 300,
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
  const openingTap = useRef<number | undefined>(undefined);
  useEffect(() => {
    openedAt.current = Date.now();
    openingTap.current = lastTap?.at;
  }, []);
  return useCallback(() => {
    if (tapGuard.dialogOpening <= 0) return dismiss();
    // A browser stamps the dismissing tap with when it was made, on the clock
    // of the tap that opened the dialog: a second tap made soon after that one
    // is the double tap's, however late a busy page gets to it.
    const made = Platform.OS === 'web' ? (globalThis as { event?: Event }).event?.timeStamp : undefined;
    const opening = openingTap.current;
    if (made !== undefined && opening !== undefined && made >= opening) {
      if (made - opening >= tapGuard.dialogOpening) dismiss();
      return;
    }
    if (Date.now() - openedAt.current >= tapGuard.dialogOpening) dismiss();
  }, [dismiss]);
}

// One per run: a back press leaves whichever page is on top, one at a time.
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

// Within this distance, in points, a second tap is at the first one's place.
const SAME_PLACE = 24;
// One per run, as the finger is: a second tap may land on another page's control.
let lastTap: { x: number; y: number; at: number; target: unknown } | undefined;

/**
 * Notes a tap at (x, y) on `target`, made at `now`, and tells whether it is
 * the stray second tap of a double tap: one that lands, at the first tap's
 * place, on another control than the first did, because the first changed
 * what is there.
 */
export function isStraySecondTap(x: number, y: number, target: unknown, now: number = Date.now()): boolean {
  const before = lastTap;
  lastTap = { x, y, at: now, target };
  const since = before === undefined ? Infinity : now - before.at;
  return (
    tapGuard.secondTap > 0 &&
    before !== undefined &&
    before.target !== target &&
    since >= 0 &&
    since < tapGuard.secondTap &&
    Math.hypot(x - before.x, y - before.y) < SAME_PLACE
  );
}

interface PressLike {
  currentTarget?: unknown;
  nativeEvent?: { pageX?: number; pageY?: number; detail?: number; timeStamp?: number };
}

/**
 * Whether a press on a control is a stray second tap (`isStraySecondTap`),
 * the control being the press's own element. A press from the keyboard or a
 * screen reader has no place (or a click's `detail` of 0) and always acts.
 */
export function isStrayPress(press: PressLike | undefined): boolean {
  const place = press?.nativeEvent;
  if (!place || typeof place.pageX !== 'number' || typeof place.pageY !== 'number' || place.detail === 0) {
    // Whatever a finger does next is no second tap of one before this.
    lastTap = undefined;
    return false;
  }
  // A browser stamps each tap with when the finger made it: the page that the
  // first tap opened keeps the second one waiting, which must not make the two
  // taps seem further apart than they were.
  return isStraySecondTap(place.pageX, place.pageY, press.currentTarget, place.timeStamp);
}

/**
 * A control's press handler: a stray second tap does nothing; any other press
 * is noted, for a screen reader's focus to come back to after a dialog, and acts.
 */
export function actOnPress<Press extends PressLike>(onPress: (press: Press) => void): (press: Press) => void {
  return (press) => {
    if (isStrayPress(press)) return;
    notePress(press);
    onPress(press);
  };
}
