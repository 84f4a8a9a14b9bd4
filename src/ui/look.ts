import { blue } from './colours';
import { PRESS_TARGET } from './pressTargetSize';

/**
 * The app's own colours and sizes beside Material's theme, each defined once:
 * every screen, and the web's own drawing of a part, takes them from here.
 */
export const look = {
  colours: {
    /** Item rows are shaded in turn, the first one darker. */
    evenRow: '#EEEEEE',
    oddRow: '#FFFFFF',
    totalBar: blue[100],
    welcome: blue[500],
    onWelcome: '#FFFFFF',
    welcomeText: '#000000',
  },
  /**
   * Material's elevation levels as shadows, drawn as Paper draws them where
   * the platform has no elevation of its own, so that the web's own floating
   * button looks as Paper's does.
   */
  shadows: {
    level3: '0px 4px 8px 0px rgba(0, 0, 0, 0.3)',
    level4: '0px 6px 10px 0px rgba(0, 0, 0, 0.3)',
  },
  sizes: {
    pressTarget: PRESS_TARGET,
    /** Between a screen's edge and what it holds. */
    edge: 16,
    /** Below the last row, so the floating add button covers none of it. */
    floatingActionSpace: 88,
    rowPaddingEnd: 4,
    /** A list's line on the overview: Material's one-line list item, and its padding. */
    listLine: 56,
    listLinePaddingVertical: 8,
    listLinePaddingEnd: 8,
    /** Beside a small mark in a line (the shared list's icon). */
    markSpace: 4,
    /** Between an icon and the text it goes with. */
    iconGap: 8,
    /** Between the parts of a page that reads from top to bottom (the welcome screen). */
    sectionGap: 20,
    /** The welcome screen's picture, square. */
    welcomePicture: 200,
  },
} as const;
