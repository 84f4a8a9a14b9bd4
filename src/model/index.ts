export { earlierVersionOf, isSameItem, itemKey, ShoppingItem, type ItemChange, type ItemObject } from './ShoppingItem';
export { priceText } from './priceText';
export { parsePrice } from './parsePrice';
export { compareItems, inItemOrder, inOrderAfter, keepsItemOrder, withItemInOrder } from './itemOrder';
export { changeFrom, type SequenceChange } from './sequenceChanges';
export { copyOf } from './copyOf';
export { trimWhiteSpace } from './whitespace';
export {
  encodeListsDocument,
  decodeListsDocument,
  readListsDocument,
  readListsDocumentEntries,
  ListsDocumentError,
  type ShoppingLists,
} from './listsDocument';
export { freeListName, withImportedLists } from './importLists';
export { applyOperation, type ItemAct, type ListsOperation } from './listsOperations';
export { nameForDisplay, numberedName } from './nameDisplay';
