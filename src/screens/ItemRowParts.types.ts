import type { ReactNode } from 'react';

/** Rows are shaded in turn, the first one darker. */
export const EVEN_ROW_COLOUR = '#EEEEEE';
export const ODD_ROW_COLOUR = '#FFFFFF';

export interface RowFrameProps {
  /** The row's place in the list, from 0; it is shown from 1. */
  position: number;
  height: number;
  children: ReactNode;
}

export interface RowTextsProps {
  name: string;
  subtitle: string;
}
