import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';

import glyphMap from './glyphMap.json';

/**
 * MaterialCommunityIcons with only the glyphs the app draws, from a font cut
 * down by scripts/subset-icons.mts. The bundler hands this module to every
 * import of '@expo/vector-icons/MaterialCommunityIcons', Paper's included.
 */
const MaterialCommunityIcons = createIconSet(
  glyphMap as Record<keyof typeof glyphMap, number>,
  'pantrova-icons',
  // Blocked, not swapped, while it loads: another font has no glyphs at these code points, or wrong ones.
  { uri: require('../../../assets/fonts/PantrovaIcons.ttf'), display: FontDisplay.BLOCK },
);

export default MaterialCommunityIcons;
