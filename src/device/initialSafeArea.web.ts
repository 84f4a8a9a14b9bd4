import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window and its safe-area insets as the app starts, measured once from
 * the browser's `env(safe-area-inset-*)`. Without them the first draw shows
 * nothing and the whole app is drawn again, in one piece, once they arrive.
 */
export const initialSafeArea: Metrics | null = typeof document === 'undefined' ? null : measureSafeArea();

function measureSafeArea(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}

// The web's twin gives what the phones' gives, with the same types.
void ({ initialSafeArea } satisfies typeof import('./initialSafeArea'));
