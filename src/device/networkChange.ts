import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/**
 * Hears of the phone going offline or online, and of the app coming back to
 * the foreground. Back in the foreground the network is asked afresh, as a
 * change while the app was suspended may not have been told, and "online" is
 * told then even without a change: a socket may have died while the app was
 * away, and is tried again at once rather than at its next backoff.
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  let online: boolean | undefined;
  let hearing = true;
  // Unknown (null) counts as online: the connection itself then finds out.
  const isOnline = (state: NetInfoState) => state.isConnected !== false;
  const stopHearingNetwork = NetInfo.addEventListener((state) => {
    const now = isOnline(state);
    if (now !== (online ?? true)) listener(now);
    online = now;
  });
  const foreground = AppState.addEventListener('change', (appState) => {
    if (appState !== 'active') return;
    NetInfo.fetch()
      .then((state) => {
        if (!hearing) return;
        const now = isOnline(state);
        if (now || now !== (online ?? true)) listener(now);
        online = now;
      })
      .catch(() => undefined);
  });
  return () => {
    hearing = false;
    stopHearingNetwork();
    foreground.remove();
  };
}
