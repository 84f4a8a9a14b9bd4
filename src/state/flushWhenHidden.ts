import { AppState, Platform } from 'react-native';

/**
 * Calls `flush` as soon as the app is hidden: a page in a background tab, or
 * a phone app sent to the background, may get no further frame before it is
 * closed, so a save waiting for one would be lost.
 */
export function flushWhenHidden(flush: () => void): () => void {
  if (Platform.OS === 'web') {
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') flush();
  });
  return () => subscription.remove();
}
