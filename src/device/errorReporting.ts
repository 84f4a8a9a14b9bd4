type ErrorListener = (error: unknown) => void;

// One per run: a failure nobody waits for may come from anywhere in the app.
const listeners = new Set<ErrorListener>();

/**
 * The app's error reporting: failures that nobody waits for (a handler, a
 * timer, a load, a device write) end up here instead of crashing the app.
 */
export function reportError(error: unknown): void {
  console.error(error);
  for (const listener of listeners) listener(error);
}

export function onErrorReported(listener: ErrorListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Wraps a callback so that a failure inside it is reported rather than thrown. */
export function guarded<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      callback(...args);
    } catch (error) {
      reportError(error);
    }
  };
}
