import type { ImageSourcePropType } from 'react-native';

/**
 * The product's picture on the splash screen: on the web, the copy the page
 * itself already fetched for its static splash, so the first load fetches
 * the picture once.
 */
export const SPLASH_PICTURE: ImageSourcePropType = { uri: '/splash.png', width: 600, height: 600 };

void ({ SPLASH_PICTURE } satisfies typeof import('./splashPicture'));
