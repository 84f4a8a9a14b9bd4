import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { keepLaunchScreen, quietWarnings } from '../device';
import { ShoppingListApp } from './ShoppingListApp';

/** Hands the application root to the platform. */
export function startApp(): void {
  quietWarnings();
  keepLaunchScreen();
  // As a transition, React builds the first draw in short slices, so the page
  // that shows the launch picture stays responsive while it is built.
  startTransition(() => registerRootComponent(ShoppingListApp));
}
