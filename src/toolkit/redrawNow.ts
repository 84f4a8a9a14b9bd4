/** Runs a redraw; on the native platforms React applies it before the next frame by itself. */
export function redrawNow(redraw: () => void): void {
  redraw();
}
