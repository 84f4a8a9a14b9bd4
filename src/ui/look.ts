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
  },
} as const;
