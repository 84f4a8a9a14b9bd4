import type { ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { RowFrameProps, RowTextsProps } from './ItemRowParts.types';
import { rowHeightStyle, rowStyles, rowTextStyles } from './itemRowStyles';

// On the web a row's frame and texts are the page's own elements, with the
// phones' styles: a list draws many rows, and each of React Native's views
// and texts brings its own layers of components, drawn again whenever a row
// moves a place.

/** The row itself, shaded by its place, with its number first. */
export function RowFrame({ position, height, children }: RowFrameProps): ReactNode {
  return createElement('div', {
    role: 'listitem',
    style: [reset.view$raw, rowStyles.row, rowHeightStyle(height), position % 2 === 0 ? rowStyles.even : rowStyles.odd],
    children: (
      <>
        {createElement('div', {
          dir: 'auto',
          style: [reset.text$raw, rowTextStyles.bodyLarge, rowStyles.number],
          children: position + 1,
        })}
        {children}
      </>
    ),
  });
}

/** The item's name on up to two lines, and its price or the lack of one below. */
export function RowTexts({ name, subtitle }: RowTextsProps): ReactNode {
  return createElement('div', {
    style: [reset.view$raw, rowStyles.texts],
    children: (
      <>
        {createElement('div', {
          dir: 'auto',
          style: [reset.text$raw, reset.twoLines, rowTextStyles.bodyLarge],
          children: name,
        })}
        {createElement('div', {
          dir: 'auto',
          style: [reset.text$raw, reset.oneLine, rowTextStyles.subtitle],
          children: subtitle,
        })}
      </>
    ),
  });
}

// What React Native's view and text start from on the web, and how a text
// keeps to its number of lines there (some of it the web's own CSS).
// Named as React Native's are, `$raw`: such a style goes into the page's
// stylesheet beneath the styles given with it, which override it.
const reset = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  twoLines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
  },
} as unknown as Record<'view$raw' | 'text$raw' | 'oneLine' | 'twoLines', ViewStyle>);

// The web's twin gives what the phones' gives, with the same types.
void ({ RowFrame, RowTexts } satisfies typeof import('./ItemRowParts'));
