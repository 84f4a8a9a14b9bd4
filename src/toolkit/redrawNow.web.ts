import { flushSync } from 'react-dom';

/**
 * Runs a redraw and commits it at once. Presses reach React on the web as
 * ordinary events, whose updates would otherwise wait for a later task and
 * miss the next frame.
 */
export function redrawNow(redraw: () => void): void {
  flushSync(redraw);
}
