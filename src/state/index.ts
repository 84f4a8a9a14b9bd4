export { LISTS_KEY } from './shoppingLists';
export { notifyItemGone, onStorageNotice, type StorageNotice } from './storageNotices';
export type { ListPage } from './listPage';
export { useListPage, useListPageValue, useShoppingListsVisit } from './useShoppingLists';
export {
  joinSharedList,
  lastServiceAddress,
  shareLinkOfList,
  shareList,
  stopSharing,
  type JoinOutcome,
  type ShareStatus,
} from './sharing/sharing';
export { useSharedListStatuses } from './sharing/useSharedListStatuses';
