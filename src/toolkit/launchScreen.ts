import * as LaunchScreen from 'expo-splash-screen';

/** Keeps the platform's launch screen up until the app's first page is drawn, so nothing flashes between them. */
export function keepLaunchScreen(): void {
  // Where there is no launch screen to keep (the web, tests) there is nothing to wait for.
  LaunchScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Hands over from the launch screen to the page now drawn. */
export function hideLaunchScreen(): void {
  LaunchScreen.hide();
}
