export { LISTS_KEY } from './shoppingLists';
export { notifyItemGone, onStorageNotice, type StorageNotice } from './storageNotices';
export { useShoppingList, useShoppingListsVisit } from './useShoppingLists';
