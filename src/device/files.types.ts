/** What became of asking the user for a file. */
export type PickedText = { kind: 'picked'; text: string } | { kind: 'cancelled' } | { kind: 'tooLarge' };

/** Where on the screen a control is, for the iPad's share popover to point at. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}
