import { memo, useMemo, type ReactNode } from 'react';
import { PixelRatio } from 'react-native';

import { priceText, type ShoppingItem } from '../model';
import { useListPageValue, type ListPage } from '../state';
import { IconAction, LabelledCheckbox } from '../ui';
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
  /** The row's item as the rows were last made; the page has it as it is now. */
  item: ShoppingItem;
  page: ListPage;
  height: number;
  onCollectedChange: (item: ShoppingItem, collected: boolean) => void;
  onEdit: (item: ShoppingItem) => void;
  onDelete: (item: ShoppingItem) => void;
}

/**
 * One item of the detail screen. It reads its item from the page at each
 * change, so a tick or an edit redraws only the row that shows it, without
 * a redraw of the list; a tick draws the box anew, and not the texts or the
 * icon targets.
 */
export const ItemRow = memo(function ItemRow({
  position,
  item,
  page,
  height,
  onCollectedChange,
  onEdit,
  onDelete,
}: ItemRowProps): ReactNode {
  const current = useListPageValue(page, () => page.itemAt(position) ?? item);
  const { name, price } = current;
  // These stay the same elements while only the row's place or mark changes, so React passes over them.
  const texts = useMemo(
    () => <RowTexts name={name} subtitle={price === undefined ? 'Price not set' : priceText(price)} />,
    [name, price],
  );
  const actions = useMemo(
    () => (
      <>
        <IconAction icon="pencil" label={`Edit ${name}`} onPress={() => onEdit(item)} />
        <IconAction icon="delete" label={`Delete ${name}`} onPress={() => onDelete(item)} />
      </>
    ),
    [name, item, onEdit, onDelete],
  );
  return (
    <RowFrame position={position} height={height}>
      {texts}
      <CollectedBox item={current} onCollectedChange={onCollectedChange} />
      {actions}
    </RowFrame>
  );
});

/** The item's collected mark. */
const CollectedBox = memo(function CollectedBox({
  item,
  onCollectedChange,
}: Pick<ItemRowProps, 'item' | 'onCollectedChange'>): ReactNode {
  return (
    <LabelledCheckbox label={item.name} checked={item.collected} onChange={(value) => onCollectedChange(item, value)} />
  );
});
