import { StyleSheet, Text } from 'react-native';
import type { ReactNode } from 'react';

import glyphMap from './glyphMap.json';
import MaterialCommunityIcons from './MaterialCommunityIcons';

const FONT = 'pantrova-icons';

export type GlyphName = keyof typeof glyphMap;

// Until the icon font is loaded, icons go through the icon set, which loads
// it and draws once it has.
let fontLoaded = false;
MaterialCommunityIcons.loadFont().then(
  () => {
    fontLoaded = true;
  },
  () => {},
);

const styleOfColour = new Map<string, object>();

function glyphStyle(size: number, color: string) {
  const key = `${size} ${color}`;
  let style = styleOfColour.get(key);
  if (!style) {
    style = StyleSheet.create({
      glyph: { fontSize: size, color, fontFamily: FONT, fontWeight: 'normal', fontStyle: 'normal' },
    }).glyph;
    styleOfColour.set(key, style);
  }
  return style;
}

/**
 * One icon of the app's font, drawn as the icon set draws it but as a single
 * text with a style made once: the icon set builds two components and new
 * styles for every icon at every draw, and a long list draws many. The glyph
 * says nothing to screen readers: its control carries the name.
 */
export function Glyph({ icon, size, color }: { icon: GlyphName; size: number; color: string }): ReactNode {
  if (!fontLoaded) {
    return <MaterialCommunityIcons name={icon} size={size} color={color} aria-hidden testID="app-icon" />;
  }
  return (
    <Text selectable={false} allowFontScaling={false} aria-hidden testID="app-icon" style={glyphStyle(size, color)}>
      {String.fromCodePoint(glyphMap[icon])}
    </Text>
  );
}
