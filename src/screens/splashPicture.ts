import type { ImageSourcePropType } from 'react-native';

/** The product's picture on the splash screen. */
export const SPLASH_PICTURE: ImageSourcePropType = require('../../assets/Pantrova.png');
