export { LISTS_KEY } from './shoppingLists';
export { ListsSessionProvider } from './ListsSessionProvider';
export type { StorageNotice, StorageNotices } from './storageNotices';
export type { ListPage } from './listPage';
export {
  useListPage,
  useListPageValue,
  useSharedLists,
  useShoppingListsVisit,
  useStorageNotices,
} from './useShoppingLists';
export type { ShareStatus } from './sharing/connectionOptions';
export type { JoinOutcome, SharedLists } from './sharing/sharing';
export { useSharedListStatuses } from './sharing/useSharedListStatuses';
