/*
 * Scans the app's source text for quoted icon names, then holds that set against both the name
 * list and the glyph map, so a missing or a leftover name fails the test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import allGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import glyphMap from './glyphMap.json';
import iconNames from './iconNames.json';

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Icon names in the app's code: quoted icon names on lines that set an icon. */
function iconsNamedInCode(): Set<string> {
  const named = new Set<string>();
  // Two levels up from this folder is `src`, so the whole of it is searched.
  for (const file of sourceFiles(join(__dirname, '..', '..'))) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      // Matching ignores case, so `BACK_ICON` counts; a name on a line with neither word is
      // missed.
      if (!/icon|source/i.test(line)) continue;
      for (const [, name] of line.matchAll(/["']([a-z][a-z0-9-]*)["']/g)) {
        if (name in allGlyphs) named.add(name);
      }
    }
  }
  return named;
}

test('every icon the app names is in the cut-down font, which was made from the current list', () => {
  const named = iconsNamedInCode();
  // A name listed twice fails too, since the set holds it once.
  expect([...named].sort()).toEqual([...iconNames].sort());
  expect(Object.keys(glyphMap).sort()).toEqual([...iconNames].sort());
});
