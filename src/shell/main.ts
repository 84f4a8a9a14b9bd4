import { registerRootComponent } from 'expo';

import { keepLaunchScreen } from '../toolkit';
import { ShoppingListApp } from './ShoppingListApp';

keepLaunchScreen();
registerRootComponent(ShoppingListApp);
