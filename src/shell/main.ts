import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { keepLaunchScreen, quietWarnings } from '../toolkit';
import { ShoppingListApp } from './ShoppingListApp';

quietWarnings();
keepLaunchScreen();
// The first draw is built in short slices (on the web, where it is drawn at
// once), so the launch picture's page stays responsive while it is built.
startTransition(() => registerRootComponent(ShoppingListApp));
