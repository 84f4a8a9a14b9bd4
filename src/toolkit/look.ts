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
  sizes: {
    pressTarget: PRESS_TARGET,
    /** Between a screen's edge and what it holds. */
    edge: 16,
    /** Below the last row, so the floating add button covers none of it. */
    floatingActionSpace: 88,
    rowPaddingEnd: 4,
  },
} as const;
