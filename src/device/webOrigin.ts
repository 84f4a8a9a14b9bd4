import { Platform } from 'react-native';

/** The web app's own origin (`https://host`), or undefined on a phone. */
export function webOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof location !== 'undefined' ? location.origin : undefined;
}
