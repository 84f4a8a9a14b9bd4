import * as LaunchScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

// One per run, as the platform's launch screen is.
let keptSince: number | undefined;

/** Keeps the platform's launch screen up until the app's first page is drawn, so nothing flashes between them. */
export function keepLaunchScreen(): void {
  // The launch screen has been up since before the app's script ran; this is the first moment the script knows of.
  keptSince ??= performance.now();
  // Where there is no launch screen to keep (the web, tests) there is nothing to wait for.
  LaunchScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Hands over from the launch screen to the page now drawn. */
export function hideLaunchScreen(): void {
  LaunchScreen.hide();
}

/**
 * How long the user has been looking at the launch picture: on the web since
 * the page's own picture was first painted, before the app's script ran; on
 * phones since the script started, the earliest the app can know of.
 */
export function launchPictureShownFor(): number {
  const firstPaint =
    Platform.OS === 'web' ? performance.getEntriesByName?.('first-contentful-paint')[0]?.startTime : undefined;
  const since = firstPaint ?? keptSince;
  return since === undefined ? 0 : Math.max(0, performance.now() - since);
}
