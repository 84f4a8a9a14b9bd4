import { useState, useSyncExternalStore } from 'react';

import { redrawNow } from './redrawNow';

/**
 * Tells the parts of a screen that draw from shared, mutable records that
 * the records changed. Each part reads just what it draws (`useSignalled`)
 * and redraws only when that value differs, so a change to one record
 * redraws only what shows it, not the whole screen.
 */
export interface ChangeSignal {
  subscribe: (listener: () => void) => () => void;
  /** How many changes so far. */
  version: () => number;
  /** Tells every reader, committed at once as a redraw is. */
  notify: () => void;
}

export function createChangeSignal(): ChangeSignal {
  const listeners = new Set<() => void>();
  let version = 0;
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => version,
    notify: () =>
      redrawNow(() => {
        version++;
        for (const listener of listeners) listener();
      }),
  };
}

/** One signal for the component's whole life. */
export function useChangeSignal(): ChangeSignal {
  const [signal] = useState(createChangeSignal);
  return signal;
}

/** The value `read` gives now, read again at each change; `read` must give an equal value while nothing changed. */
export function useSignalled<T>(signal: ChangeSignal, read: () => T): T {
  return useSyncExternalStore(signal.subscribe, read);
}
