import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontResource } from 'expo-font';

import glyphMap from './glyphMap.json';

/**
 * MaterialCommunityIcons with only the glyphs the app draws, from a font cut
 * down by scripts/subset-icons.mts. The bundler hands this module to every
 * import of '@expo/vector-icons/MaterialCommunityIcons', Paper's included.
 */
// Blocked, not swapped, while it loads: another font has no glyphs at these
// code points, or wrong ones. The icon set hands its font source to
// expo-font as it is, which takes a resource with a display, though the icon
// set's type names only an asset.
const font: FontResource = { uri: require('../../../assets/fonts/PantrovaIcons.ttf'), display: FontDisplay.BLOCK };

const MaterialCommunityIcons = createIconSet(
  glyphMap as Record<keyof typeof glyphMap, number>,
  'pantrova-icons',
  font as unknown as number,
);

export default MaterialCommunityIcons;
