import { startApp } from './startApp';

/** Phones have the whole script at hand: the app starts as the script does. */
export function loadApp(): void {
  startApp();
}
