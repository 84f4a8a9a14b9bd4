import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { priceText } from '../model';
import { IconAction, LabelledCheckbox } from '../toolkit';

export const EVEN_ROW_COLOUR = '#EEEEEE';
export const ODD_ROW_COLOUR = '#FFFFFF';

interface ItemRowProps {
  position: number;
  name: string;
  price: number | undefined;
  collected: boolean;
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
  onCollectedChange,
  onEdit,
  onDelete,
}: ItemRowProps): ReactNode {
  return (
    <View
      role="listitem"
      style={[styles.row, { backgroundColor: position % 2 === 0 ? EVEN_ROW_COLOUR : ODD_ROW_COLOUR }]}
    >
      <Text variant="bodyLarge" style={styles.number}>
        {position + 1}
      </Text>
      <View style={styles.texts}>
        <Text variant="bodyLarge" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="bodyMedium" style={styles.subtitle}>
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

export const ITEM_ROW_HEIGHT = 72;

const styles = StyleSheet.create({
  row: { height: ITEM_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  number: { minWidth: 32 },
  texts: { flex: 1, marginLeft: 8 },
  subtitle: { opacity: 0.75 },
  controls: { flexDirection: 'row', alignItems: 'center' },
});
