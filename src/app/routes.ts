/*
 * Maps each path to a function that builds a new screen when called; the starting path must be a
 * key here.
 */
import { ShoppingListsScreen } from '../screens/ShoppingListsScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import type { RouteTable } from '../toolkit';

export const INITIAL_ROUTE = '/splash';

export const routes: RouteTable = {
  '/splash': () => new SplashScreen(),
  '/welcome': () => new WelcomeScreen(),
  '/shopping_lists': () => new ShoppingListsScreen(),
};
