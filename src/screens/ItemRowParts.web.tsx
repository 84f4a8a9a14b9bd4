import type { ReactNode } from 'react';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { look, pageClasses, perTheme } from '../toolkit';
import type { RowFrameProps, RowTextsProps } from './ItemRowParts.types';

export type { RowFrameProps, RowTextsProps } from './ItemRowParts.types';

// On the web a row's frame and texts are the page's own elements, a class
// each, drawn as React Native's views and texts draw them: a list draws them
// for every row it shows, and each of React Native's brings its own layers of
// components and works out its style at every draw.

/** The row itself, shaded by its place, with its number first. */
export function RowFrame({ position, height, children }: RowFrameProps): ReactNode {
  const classes = rowClasses(useTheme());
  return (
    <li role="listitem" className={position % 2 === 0 ? classes.evenRow : classes.oddRow} style={{ height }}>
      <div dir="auto" className={classes.number}>
        {position + 1}
      </div>
      {children}
    </li>
  );
}

/**
 * The list's cell around a row, as the page's own element. The list places
 * rows by their fixed height, so the cell reports no layout, and the list
 * runs down the page, not reversed, so it takes no style. It passes the focus
 * on to the list, which then keeps a focused row drawn while it is scrolled
 * out of sight; React Native's view on the web drops that report, and the
 * row with the keyboard's focus went, and the focus with it.
 */
export function RowCell({
  children,
  onFocusCapture,
}: {
  children?: ReactNode;
  onFocusCapture?: () => void;
}): ReactNode {
  return (
    <div className={rowClasses(useTheme()).cell} onFocusCapture={onFocusCapture}>
      {children}
    </div>
  );
}

/** The item's name on up to two lines, and its price or the lack of one below. */
export function RowTexts({ name, subtitle }: RowTextsProps): ReactNode {
  const classes = rowClasses(useTheme());
  return (
    <div className={classes.texts}>
      <div dir="auto" className={classes.name}>
        {name}
      </div>
      <div dir="auto" className={classes.subtitle}>
        {subtitle}
      </div>
    </div>
  );
}

// What React Native's view and text start from on the web.
const VIEW =
  'box-sizing:border-box;display:flex;flex-direction:column;flex-basis:auto;flex-shrink:0;' +
  'align-items:stretch;align-content:flex-start;position:relative;z-index:0;margin:0;padding:0;' +
  'border:0 solid black;min-width:0;min-height:0;list-style:none;text-decoration:none;';
const TEXT =
  'box-sizing:border-box;display:inline;position:relative;margin:0;padding:0;border:0 solid black;' +
  'list-style:none;text-decoration:none;text-align:start;white-space:pre-wrap;overflow-wrap:break-word;';
const ROW = `${VIEW}flex-direction:row;align-items:center;padding-left:${look.sizes.edge}px;padding-right:${look.sizes.rowPaddingEnd}px;overflow:hidden;`;
// A text cut short at its last line, with an ellipsis.
const CUT = 'max-width:100%;text-overflow:ellipsis;';

function font({ fontFamily, fontSize, fontWeight, letterSpacing, lineHeight }: MD3Theme['fonts']['bodyLarge']) {
  return `font-family:${fontFamily};font-size:${fontSize}px;font-weight:${fontWeight};letter-spacing:${letterSpacing}px;line-height:${lineHeight}px;`;
}

// A theme's rules are added to the page once, the first time a row is drawn in it.
const rowClasses = perTheme((theme) => {
  const text = `${TEXT}color:${theme.colors.onSurface};`;
  return pageClasses('item-row', {
    cell: VIEW,
    evenRow: `${ROW}background-color:${look.colours.evenRow};`,
    oddRow: `${ROW}background-color:${look.colours.oddRow};`,
    number: `${text}${font(theme.fonts.bodyLarge)}min-width:32px;`,
    texts: `${VIEW}flex:1 1 0%;margin-left:8px;`,
    name: `${text}${font(theme.fonts.bodyLarge)}${CUT}display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;`,
    subtitle: `${text}${font(theme.fonts.bodyMedium)}${CUT}opacity:0.75;white-space:nowrap;overflow-wrap:normal;overflow:hidden;`,
  });
});

// The web's twin gives what the phones' gives, with the same types (its cell in place of none).
void ({ RowFrame, RowTexts } satisfies Omit<typeof import('./ItemRowParts'), 'RowCell'>);
