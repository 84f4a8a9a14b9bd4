import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/**
 * Hears of the phone going offline or online, and of the app coming back to
 * the foreground (told as online: a socket may have died while the app was
 * away, and is tried again at once rather than at its next backoff).
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  let online: boolean | undefined;
  const stopHearingNetwork = NetInfo.addEventListener((state) => {
    // Unknown (null) counts as online: the connection itself then finds out.
    const now = state.isConnected !== false;
    if (now !== (online ?? true)) listener(now);
    online = now;
  });
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active' && online !== false) listener(true);
  });
  return () => {
    stopHearingNetwork();
    foreground.remove();
  };
}
