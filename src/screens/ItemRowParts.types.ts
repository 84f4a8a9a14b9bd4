import type { ReactNode } from 'react';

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
