// Cuts the MaterialCommunityIcons font down to the glyphs the app uses
// (src/ui/icons/iconNames.json): the full font is 1.3 MB for a handful
// of icons. Run after changing the list: npm run subset-icons
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const vendor = resolve(
  require.resolve('@expo/vector-icons/package.json'),
  '..',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const fullGlyphs: Record<string, number> = JSON.parse(
  readFileSync(resolve(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);
const names: string[] = JSON.parse(readFileSync(resolve('src/ui/icons/iconNames.json'), 'utf8'));

const glyphs: Record<string, number> = {};
for (const name of names) {
  const codePoint = fullGlyphs[name];
  if (codePoint === undefined) throw new Error(`MaterialCommunityIcons has no icon named ${name}`);
  glyphs[name] = codePoint;
}
const font = await subsetFont(
  readFileSync(resolve(vendor, 'Fonts', 'MaterialCommunityIcons.ttf')),
  Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join(''),
  { targetFormat: 'truetype' },
);
writeFileSync(resolve('assets/fonts/PantrovaIcons.ttf'), font);
writeFileSync(resolve('src/ui/icons/glyphMap.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`assets/fonts/PantrovaIcons.ttf: ${names.length} icons, ${font.length} bytes`);
