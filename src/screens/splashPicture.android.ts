import type { ImageSourcePropType } from 'react-native';

/**
 * The product's picture on the splash screen: on Android, the one its launch
 * screen shows (the mark a little smaller, as Android cuts the launch screen's
 * picture to a circle), so the hand-over changes nothing.
 */
export const SPLASH_PICTURE: ImageSourcePropType = require('../../assets/Pantrova-android.png');

void ({ SPLASH_PICTURE } satisfies typeof import('./splashPicture'));
