export { flushPendingSave, LISTS_KEY } from './shoppingLists';
export { onStorageNotice, type StorageNotice } from './storageNotices';
export { UNREADABLE_KEY } from './unreadableBackup';
export { useShoppingList, useShoppingListsVisit } from './useShoppingLists';
