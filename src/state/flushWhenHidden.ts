import { AppState, Platform } from 'react-native';

/**
 * Calls `flush` as soon as the app is hidden: a page in a background tab, or
 * a phone app sent to the background, may get no further frame before it is
 * closed, so a save waiting for one would be lost. `leaving` tells that the
 * page is being left, or may be (a phone app sent away), so that nothing that
 * waits can be counted on; a page that is merely hidden lives on.
 */
export function flushWhenHidden(flush: (leaving: boolean) => void): () => void {
  if (Platform.OS === 'web') {
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') flush(false);
    };
    const onPageHide = () => flush(true);
    window.addEventListener('pagehide', onPageHide);
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') flush(true);
  });
  return () => subscription.remove();
}
