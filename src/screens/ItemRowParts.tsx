import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { RowFrameProps, RowTextsProps } from './ItemRowParts.types';
import { rowHeightStyle, rowStyles, rowTextStyles } from './itemRowStyles';

/** The row itself, shaded by its place, with its number first. */
export function RowFrame({ position, height, children }: RowFrameProps): ReactNode {
  return (
    <View
      role="listitem"
      style={[rowStyles.row, rowHeightStyle(height), position % 2 === 0 ? rowStyles.even : rowStyles.odd]}
    >
      <Text style={[rowTextStyles.bodyLarge, rowStyles.number]}>{position + 1}</Text>
      {children}
    </View>
  );
}

/** The item's name on up to two lines, and its price or the lack of one below. */
export function RowTexts({ name, subtitle }: RowTextsProps): ReactNode {
  return (
    <View style={rowStyles.texts}>
      <Text style={rowTextStyles.bodyLarge} numberOfLines={2}>
        {name}
      </Text>
      <Text style={rowTextStyles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </View>
  );
}
