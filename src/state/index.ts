export { flushPendingSave, LISTS_KEY, onListsWrite } from './shoppingLists';
export type { WriteOutcome } from '../toolkit/preferencesStore';
export { UNREADABLE_KEY } from './unreadableBackup';
export { useShoppingList, useShoppingListsVisit } from './useShoppingLists';
