import { useCallback, useReducer } from 'react';

import { redrawNow } from './redrawNow';

/**
 * A redraw for a screen whose data is changed in place (items are shared,
 * mutable records), so there is no new value for React to compare. It gives
 * the number of redraws so far, for what must notice them (a list's
 * `extraData`), and the redraw, which is committed at once where the platform
 * would otherwise let it miss the next frame.
 */
export function useRedraw(): [redraws: number, redraw: () => void] {
  const [redraws, bump] = useReducer((count: number) => count + 1, 0);
  return [redraws, useCallback(() => redrawNow(bump), [])];
}
