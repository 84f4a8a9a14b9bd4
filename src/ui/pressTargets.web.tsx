import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import glyphMap from './icons/glyphMap.json';
import { keepFocus } from '../interaction/keepFocus';
import { PRESS_TARGET } from './pressTargetSize';
import { actOnPress } from '../interaction/tapGuard';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import type { GlyphTargetProps, RowButtonProps } from './pressTargets';

export type { GlyphTargetProps, RowButtonProps } from './pressTargets';

// On the web each target is one plain element that the browser presses: a
// list draws many, and a pressable costs its own element around the content
// and a redraw as the press starts and as it ends. The page's stylesheet
// (pressStates.ts) draws Material's hover, pressed and focus states on every
// element with a `data-press-target`, so a state redraws nothing but that
// element.

// The glyphs below are drawn in the icon font without the icon set, which
// otherwise registers the font as its first icon mounts.
MaterialCommunityIcons.loadFont().catch(() => {});

/** A 48 by 48 press target showing one icon: the glyph's own text is the button, or the checkbox. */
export function GlyphTarget({ icon, color, label, onPress, checked, raised, style }: GlyphTargetProps): ReactNode {
  const checkbox = checked !== undefined;
  // Made as the page element itself, with React Native's style and
  // accessibility props, rather than as a text: a text brings its own
  // layers of components with it, and a list draws three targets a row.
  return createElement('div', {
    // A button is the page's own button element, which Enter and the space
    // bar press; a checkbox is not, so it takes both keys here.
    role: checkbox ? 'checkbox' : 'button',
    'aria-checked': checked,
    'aria-label': label,
    onKeyDown: checkbox
      ? (event: { key: string; preventDefault: () => void }) => {
          if (event.key !== ' ' && event.key !== 'Enter') return;
          event.preventDefault();
          onPress();
        }
      : undefined,
    // As a text's press: a target inside another pressable presses only itself.
    onClick: (event: { stopPropagation: () => void; currentTarget: unknown; nativeEvent: MouseEvent }) => {
      event.stopPropagation();
      actOnPress(() => onPress())(event);
    },
    // Material's states come from the page's stylesheet (pressStates.ts).
    dataSet: { pressTarget: raised ? 'raised' : 'glyph' },
    style: style === undefined ? glyphStyle(color) : [glyphStyle(color), style],
    children: String.fromCodePoint(glyphMap[icon as keyof typeof glyphMap]),
  });
}

/** A press target as wide as its row, such as a list's name that opens it: the page's own button. */
export function RowButton({ label, onPress, style, children }: RowButtonProps): ReactNode {
  return (
    <View
      // A finger or the mouse leaves the focus where it is: the row opens a
      // page, which takes the focus itself, and the row the focus would move
      // to is hidden in the same frame, which would move it once more.
      {...({
        onClick: actOnPress(() => onPress()),
        onMouseDown: keepFocus,
        dataSet: { pressTarget: 'row' },
      } as unknown as ViewProps)}
      role="button"
      accessibilityLabel={label}
      style={style}
    >
      {children}
    </View>
  );
}

// One style for each colour, made once: a style given inline is resolved anew at every draw.
const glyphStyles = new Map<string, object>();

function glyphStyle(color: string) {
  let style = glyphStyles.get(color);
  if (!style) {
    style = StyleSheet.create({
      glyph: {
        width: PRESS_TARGET,
        height: PRESS_TARGET,
        borderRadius: PRESS_TARGET / 2,
        fontSize: 24,
        lineHeight: PRESS_TARGET,
        textAlign: 'center',
        color,
        fontFamily: 'pantrova-icons',
        fontWeight: 'normal',
        fontStyle: 'normal',
        // What a text would have reset in a button element.
        backgroundColor: 'transparent',
        borderWidth: 0,
        margin: 0,
        padding: 0,
        boxSizing: 'border-box',
        userSelect: 'none',
        cursor: 'pointer',
      },
    }).glyph;
    glyphStyles.set(color, style);
  }
  return style;
}

// The web's twin gives what the phones' gives, with the same types.
void ({ GlyphTarget, RowButton } satisfies Omit<typeof import('./pressTargets'), never>);
