import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphMap.json';

/**
 * MaterialCommunityIcons with only the glyphs the app draws, from a font cut
 * down by scripts/subset-icons.mts. The bundler hands this module to every
 * import of '@expo/vector-icons/MaterialCommunityIcons', Paper's included.
 */
const MaterialCommunityIcons = createIconSet(
  glyphMap as Record<keyof typeof glyphMap, number>,
  'pantrova-icons',
  require('../../../assets/fonts/PantrovaIcons.ttf'),
);

export default MaterialCommunityIcons;
