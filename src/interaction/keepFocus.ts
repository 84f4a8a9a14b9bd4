/**
 * A mouse-down handler for the web: a press with a finger or the mouse
 * leaves the keyboard focus where it is, which the browser would otherwise
 * move to what the pointer went down on.
 */
export const keepFocus = (event: { preventDefault: () => void }): void => event.preventDefault();
