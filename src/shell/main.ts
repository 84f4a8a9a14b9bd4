import { registerRootComponent } from 'expo';

import { keepLaunchScreen, quietWarnings } from '../toolkit';
import { ShoppingListApp } from './ShoppingListApp';

quietWarnings();
keepLaunchScreen();
registerRootComponent(ShoppingListApp);
