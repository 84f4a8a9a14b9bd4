import { Platform } from 'react-native';

declare global {
  interface Window {
    pantrovaUpdateReady?: boolean;
  }
}

/**
 * Hears that a new version of the installed web app is ready beside the
 * running one (the page's worker script announces it). Phones get new
 * versions from their app stores, so there it never fires.
 */
export function onUpdateReady(listener: () => void): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  if (window.pantrovaUpdateReady) listener();
  window.addEventListener('pantrova-update-ready', listener);
  return () => window.removeEventListener('pantrova-update-ready', listener);
}

/** Lets the waiting version take over, then starts it afresh. */
export async function reloadIntoUpdate(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  const waiting = registration?.waiting;
  if (!waiting) {
    window.location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
