import { useCallback, useReducer } from 'react';

import { redrawNow } from './redrawNow';

/**
 * A redraw for a screen whose data is changed in place (items are shared,
 * mutable records), so there is no new value for React to compare. The
 * redraw is committed at once where the platform would otherwise let it miss
 * the next frame.
 */
export function useRedraw(): () => void {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  return useCallback(() => redrawNow(bump), []);
}
