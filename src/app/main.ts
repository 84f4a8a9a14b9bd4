/*
 * Starts the app by handing a new root screen to the toolkit.
 */
import { runApp } from '../toolkit';
import { ShoppingListApp } from './ShoppingListApp';

runApp(new ShoppingListApp());
