import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import glyphMap from './icons/glyphMap.json';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import type { GlyphTargetProps } from './GlyphTarget';

export type { GlyphTargetProps } from './GlyphTarget';

// The glyphs below are drawn in the icon font without the icon set, which
// otherwise registers the font as its first icon mounts.
MaterialCommunityIcons.loadFont().catch(() => {});

/**
 * A 48 by 48 press target showing one icon, drawn on the web as one element:
 * the glyph's own text is the button, or the checkbox. A list's rows carry
 * several each, and a press target with an icon inside costs two elements
 * and the press handling's state at every draw. A page's stylesheet dims it
 * while pressed.
 */
export function GlyphTarget({ icon, color, label, onPress, checked }: GlyphTargetProps): ReactNode {
  const checkbox = checked !== undefined;
  // A button is the page's own button element, which Enter and the space
  // bar press; a checkbox is not, so it takes both keys here.
  const keys = checkbox
    ? {
        onKeyDown: (event: { key: string; preventDefault: () => void }) => {
          if (event.key !== ' ' && event.key !== 'Enter') return;
          event.preventDefault();
          onPress();
        },
      }
    : undefined;
  return (
    <Text
      {...(keys as TextProps)}
      role={checkbox ? 'checkbox' : 'button'}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      selectable={false}
      {...({ dataSet: { pressTarget: 'glyph' } } as TextProps)}
      style={glyphStyle(color)}
    >
      {String.fromCodePoint(glyphMap[icon as keyof typeof glyphMap])}
    </Text>
  );
}

// One style for each colour, made once: a style given inline is resolved anew at every draw.
const glyphStyles = new Map<string, object>();

function glyphStyle(color: string) {
  let style = glyphStyles.get(color);
  if (!style) {
    style = StyleSheet.create({
      glyph: {
        width: TARGET,
        height: TARGET,
        borderRadius: TARGET / 2,
        fontSize: 24,
        lineHeight: TARGET,
        textAlign: 'center',
        color,
        fontFamily: 'pantrova-icons',
        fontWeight: 'normal',
        fontStyle: 'normal',
      },
    }).glyph;
    glyphStyles.set(color, style);
  }
  return style;
}

const TARGET = 48;
