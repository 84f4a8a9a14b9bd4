import { afterNextPaint } from './afterNextPaint';

/**
 * Moves the keyboard focus (on the web) to what `find` gives, once the frame
 * that shows the current change has been painted: focus makes the browser
 * lay the page out at once, which would hold that frame back. If the user has
 * moved the focus in the meantime, it stays where they put it. Gives a
 * function that calls the move off.
 */
export function focusAfterPaint(find: () => HTMLElement | null | undefined, options?: FocusOptions): () => void {
  const focusedBefore = document.activeElement;
  let calledOff = false;
  afterNextPaint(() => {
    const focused = document.activeElement;
    const moved = focused !== focusedBefore && focused !== null && focused !== document.body;
    if (!calledOff && !moved) find()?.focus(options);
  });
  return () => {
    calledOff = true;
  };
}

/**
 * On the web, moves the keyboard focus to the control of that accessible
 * name once the current change is painted (see `focusAfterPaint`): for when
 * the control that had it is gone. Elsewhere it does nothing.
 */
export function focusControlAfterPaint(label: string): void {
  if (typeof document === 'undefined' || typeof CSS === 'undefined') return;
  focusAfterPaint(() => document.querySelector<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`));
}
