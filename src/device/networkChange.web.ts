import type { onNetworkChange as onPhoneNetworkChange } from './networkChange';

/**
 * Hears of the browser going offline or online: an open WebSocket may not
 * notice for a long while by itself, so it is closed and opened again here.
 */
export const onNetworkChange: typeof onPhoneNetworkChange = (listener) => {
  if (!navigator.onLine) listener(false);
  const offline = () => listener(false);
  const online = () => listener(true);
  window.addEventListener('offline', offline);
  window.addEventListener('online', online);
  return () => {
    window.removeEventListener('offline', offline);
    window.removeEventListener('online', online);
  };
};

void ({ onNetworkChange } satisfies typeof import('./networkChange'));
