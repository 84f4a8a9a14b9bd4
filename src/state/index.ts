export { LISTS_KEY } from './shoppingLists';
export { onStorageNotice, type StorageNotice } from './storageNotices';
export { useShoppingList, useShoppingListsVisit } from './useShoppingLists';
