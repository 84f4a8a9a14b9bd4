/*
 * Wraps the app's built root in a component and registers it, with a context that throws when its
 * navigator is read.
 */
import { registerRootComponent } from 'expo';

import type { BuildContext, StatelessScreen } from './screen';

const rootContext: BuildContext = {
  get navigator(): never {
    throw new Error('the application root has no navigator above it');
  },
  canPop: false,
};

/** Hands the application root to the platform. */
export function runApp(app: StatelessScreen): void {
  registerRootComponent(() => app.build(rootContext));
}
