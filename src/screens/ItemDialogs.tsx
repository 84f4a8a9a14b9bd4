import { parsePrice, priceText, trimWhiteSpace, type ShoppingItem } from '../model';
import type { Dialogs, PreparedDialog } from '../ui';
import { confirmDeletion } from './dialogs/ConfirmationDialog';
import { prepareTextEntryDialog, showTextEntryDialog, type TextEntryField } from './dialogs/TextEntryDialog';

export interface ItemFields {
  name: string;
  price: number | undefined;
}

/** Reads the two fields: the trimmed name, and the price or none. Never fails. */
export function readItemFields([nameText, priceField]: string[]): ItemFields {
  return { name: trimWhiteSpace(nameText), price: parsePrice(priceField) };
}

function itemFields(name: string, price: string): TextEntryField[] {
  return [
    { label: 'Item Name', initialText: name },
    { label: 'Price', initialText: price, keyboard: 'decimal' },
  ];
}

/** "Add Shopping Item", drawn ahead: calls `onAdd` with the fields read, when the name is not empty. */
export function prepareAddItemDialog(dialogs: Dialogs, onAdd: (fields: ItemFields) => void): PreparedDialog<never> {
  return prepareTextEntryDialog(dialogs, {
    title: 'Add Shopping Item',
    fields: itemFields('', ''),
    confirmLabel: 'Add',
    onConfirm: (texts) => {
      const fields = readItemFields(texts);
      if (fields.name !== '') onAdd(fields);
    },
  });
}

/** "Edit Shopping Item", pre-filled with the item's values: calls `onSave` when the name is not empty. */
export function showEditItemDialog(dialogs: Dialogs, item: ShoppingItem, onSave: (fields: ItemFields) => void): void {
  showTextEntryDialog(dialogs, {
    title: 'Edit Shopping Item',
    fields: itemFields(item.name, item.price === undefined ? '' : priceText(item.price)),
    confirmLabel: 'Save',
    onConfirm: (texts) => {
      const fields = readItemFields(texts);
      if (fields.name !== '') onSave(fields);
    },
  });
}

export function confirmItemDeletion(dialogs: Dialogs): Promise<boolean> {
  return confirmDeletion(dialogs, 'Are you sure you want to delete this item?');
}
