import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appTheme, look } from '../ui';
import type { RowFrameProps, RowTextsProps } from './ItemRowParts.types';

/** The row itself, shaded by its place, with its number first. */
export function RowFrame({ position, height, children }: RowFrameProps): ReactNode {
  return (
    <View role="listitem" style={[styles.row, heightStyle(height), position % 2 === 0 ? styles.even : styles.odd]}>
      <Text style={[textStyles.bodyLarge, styles.number]}>{position + 1}</Text>
      {children}
    </View>
  );
}

/** The item's name on up to two lines, and its price or the lack of one below. */
export function RowTexts({ name, subtitle }: RowTextsProps): ReactNode {
  return (
    <View style={styles.texts}>
      <Text style={textStyles.bodyLarge} numberOfLines={2}>
        {name}
      </Text>
      <Text style={textStyles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </View>
  );
}

// The theme's type scale, made into styles once rather than merged by a
// themed text on every row it draws.
const textStyles = StyleSheet.create({
  // Texts in any script start at the row's start, as the rows do.
  bodyLarge: { ...appTheme.fonts.bodyLarge, color: appTheme.colors.onSurface, textAlign: 'left' },
  subtitle: { ...appTheme.fonts.bodyMedium, color: appTheme.colors.onSurface, opacity: 0.75, textAlign: 'left' },
});

// Styles made once rather than given inline: a style given inline is
// resolved anew at every draw of every row.
const heights = new Map<number, { height: number }>();
function heightStyle(height: number) {
  let style = heights.get(height);
  if (!style) {
    style = StyleSheet.create({ row: { height } }).row;
    heights.set(height, style);
  }
  return style;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: look.sizes.edge,
    paddingRight: look.sizes.rowPaddingEnd,
    overflow: 'hidden',
  },
  even: { backgroundColor: look.colours.evenRow },
  odd: { backgroundColor: look.colours.oddRow },
  number: { minWidth: 32 },
  texts: { flex: 1, marginLeft: 8 },
});
