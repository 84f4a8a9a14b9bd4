import { memo, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { priceText } from '../model';
import { IconAction, LabelledCheckbox } from '../toolkit';

export const EVEN_ROW_COLOUR = '#EEEEEE';
export const ODD_ROW_COLOUR = '#FFFFFF';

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
  name: string;
  price: number | undefined;
  collected: boolean;
  height: number;
  onCollectedChange: (position: number, collected: boolean) => void;
  onEdit: (position: number) => void;
  onDelete: (position: number) => void;
}

/**
 * One item of the detail screen. Items are changed in place, so the row takes
 * the item's values rather than the item itself: that way it redraws exactly
 * when one of them changed.
 */
export const ItemRow = memo(function ItemRow({
  position,
  name,
  price,
  collected,
  height,
  onCollectedChange,
  onEdit,
  onDelete,
}: ItemRowProps): ReactNode {
  return (
    <View
      role="listitem"
      style={[styles.row, { height, backgroundColor: position % 2 === 0 ? EVEN_ROW_COLOUR : ODD_ROW_COLOUR }]}
    >
      <Text variant="bodyLarge" style={styles.number}>
        {position + 1}
      </Text>
      <View style={styles.texts}>
        <Text variant="bodyLarge" numberOfLines={2}>
          {name}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} style={styles.subtitle}>
          {price === undefined ? 'Price not set' : priceText(price)}
        </Text>
      </View>
      <View style={styles.controls}>
        <LabelledCheckbox label={name} checked={collected} onChange={(value) => onCollectedChange(position, value)} />
        <IconAction icon="pencil" label={`Edit ${name}`} onPress={() => onEdit(position)} />
        <IconAction icon="delete" label={`Delete ${name}`} onPress={() => onDelete(position)} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, overflow: 'hidden' },
  number: { minWidth: 32 },
  texts: { flex: 1, marginLeft: 8 },
  subtitle: { opacity: 0.75 },
  controls: { flexDirection: 'row', alignItems: 'center' },
});
