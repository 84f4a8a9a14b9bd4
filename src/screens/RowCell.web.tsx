import type { CSSProperties, ReactNode } from 'react';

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
    <div style={CELL} onFocusCapture={onFocusCapture}>
      {children}
    </div>
  );
}

// As React Native's view starts on the web.
const CELL: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
  minWidth: 0,
};

// Only the web has a cell of its own; the phones' twin names it too.
void ({ RowCell } satisfies Record<keyof typeof import('./RowCell'), unknown>);
