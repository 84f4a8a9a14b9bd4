/**
 * Runs `task` once the frame that shows the current change has been painted
 * (on the web: after the next animation frame; elsewhere: on the next turn).
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined') {
    requestAnimationFrame(() => setTimeout(task, 0));
  } else {
    setTimeout(task, 0);
  }
}
