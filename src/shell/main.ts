import { registerRootComponent } from 'expo';

import { ShoppingListApp } from './ShoppingListApp';

registerRootComponent(ShoppingListApp);
