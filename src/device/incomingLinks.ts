import * as Linking from 'expo-linking';

import { takeStartingLink } from './startingLink';

// The link the app was opened with is handed out once a run, however often the overview is shown.
let initialTaken = false;

/**
 * Hears of links the app is opened with: the one it started with (once a
 * run), and any opened while it runs. On the web the starting link has left
 * the address bar as the app started (startingLink.web.ts). Gives the
 * function that stops hearing.
 */
export function onIncomingLink(listener: (url: string) => void): () => void {
  let hearing = true;
  if (!initialTaken) {
    initialTaken = true;
    const starting = takeStartingLink();
    (starting !== undefined ? Promise.resolve(starting) : Linking.getInitialURL())
      .then((url) => {
        if (url === null) return;
        if (hearing) listener(url);
      })
      .catch(() => undefined);
  }
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => {
    hearing = false;
    subscription.remove();
  };
}

/** Forgets that the starting link was handed out, as a new run would. For tests only. */
export function resetIncomingLinksForTests(): void {
  initialTaken = false;
}
