import { StyleSheet } from 'react-native';

import { appTheme, look } from '../ui';

// The row's look, for both ways of drawing it (ItemRowParts.tsx and its web twin).

// The theme's type scale, made into styles once rather than merged by a
// themed text on every row it draws.
export const rowTextStyles = StyleSheet.create({
  // Texts in any script start at the row's start, as the rows do.
  bodyLarge: { ...appTheme.fonts.bodyLarge, color: appTheme.colors.onSurface, textAlign: 'left' },
  subtitle: { ...appTheme.fonts.bodyMedium, color: appTheme.colors.onSurface, opacity: 0.75, textAlign: 'left' },
});

export const rowStyles = StyleSheet.create({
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

// Styles made once rather than given inline: a style given inline is
// resolved anew at every draw of every row.
const heights = new Map<number, { height: number }>();

/** The style of a row this high. */
export function rowHeightStyle(height: number): { height: number } {
  let style = heights.get(height);
  if (!style) {
    style = StyleSheet.create({ row: { height } }).row;
    heights.set(height, style);
  }
  return style;
}
