import { memo, useMemo, type ReactNode } from 'react';
import { PixelRatio } from 'react-native';

import { priceText, type ShoppingItem } from '../model';
import { IconAction, LabelledCheckbox, useSignalled, type ChangeSignal } from '../toolkit';
import { RowFrame, RowTexts } from './ItemRowParts';

// Two lines of the name and one of the subtitle, at the theme's line heights,
// with room above and below; every row is this high, so the list can place
// rows it has not drawn yet.
const NAME_LINE = 24;
const SUBTITLE_LINE = 20;
const ROW_PADDING = 8;

/** The height of every item row at the device's text size (1 is the standard size). */
export function itemRowHeight(fontScale: number = PixelRatio.getFontScale()): number {
  return Math.ceil((2 * NAME_LINE + SUBTITLE_LINE) * Math.max(fontScale, 1) + 2 * ROW_PADDING);
}

interface ItemRowProps {
  position: number;
  item: ShoppingItem;
  /** Fires when any item of the list was changed in place. */
  changes: ChangeSignal;
  height: number;
  onCollectedChange: (item: ShoppingItem, collected: boolean) => void;
  onEdit: (item: ShoppingItem) => void;
  onDelete: (item: ShoppingItem) => void;
}

/**
 * One item of the detail screen. Items are records changed in place, so the
 * row reads each value it draws at every change and redraws only when one of
 * them differs: a tick redraws the ticked row's box alone.
 */
export const ItemRow = memo(function ItemRow({
  position,
  item,
  changes,
  height,
  onCollectedChange,
  onEdit,
  onDelete,
}: ItemRowProps): ReactNode {
  const name = useSignalled(changes, () => item.name);
  const price = useSignalled(changes, () => item.price);
  // All but the number stays the same element while only the row's place
  // changes (a row added or deleted above it), so React passes over it.
  const content = useMemo(
    () => (
      <>
        <RowTexts name={name} subtitle={price === undefined ? 'Price not set' : priceText(price)} />
        <CollectedBox item={item} name={name} changes={changes} onCollectedChange={onCollectedChange} />
        <IconAction icon="pencil" label={`Edit ${name}`} onPress={() => onEdit(item)} />
        <IconAction icon="delete" label={`Delete ${name}`} onPress={() => onDelete(item)} />
      </>
    ),
    [name, price, item, changes, onCollectedChange, onEdit, onDelete],
  );
  return (
    <RowFrame position={position} height={height}>
      {content}
    </RowFrame>
  );
});

/** The item's collected mark: a tick redraws this box and nothing else of the row. */
const CollectedBox = memo(function CollectedBox({
  item,
  name,
  changes,
  onCollectedChange,
}: Pick<ItemRowProps, 'item' | 'changes' | 'onCollectedChange'> & { name: string }): ReactNode {
  const collected = useSignalled(changes, () => item.collected);
  return <LabelledCheckbox label={name} checked={collected} onChange={(value) => onCollectedChange(item, value)} />;
});
