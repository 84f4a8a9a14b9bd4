import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { look } from './look';
import { GlyphTarget } from './pressTargets';
import { appTheme } from './theme';
import type { FloatingButtonProps } from './floatingButton';

export type { FloatingButtonProps } from './floatingButton';

// Paper's floating button builds its shadow layers, ripple and cross-fading
// icon as it mounts, a good share of the time a page takes to open, so the
// web draws one plain element with the same look, which the page's
// stylesheet raises a level under the pointer and while pressed.

/** Material's floating action button as it rests: 56 square, corners of 16, the primary container's colour, raised. */
export function FloatingButton({ icon, label, onPress, style }: FloatingButtonProps): ReactNode {
  return (
    <GlyphTarget
      icon={icon}
      color={appTheme.colors.onPrimaryContainer}
      label={label}
      onPress={onPress}
      raised
      style={[styles.button, style]}
    />
  );
}

const FLOATING_ACTION = 56;

// Material's third elevation level, as Paper's button rests.
const styles = StyleSheet.create({
  button: {
    width: FLOATING_ACTION,
    height: FLOATING_ACTION,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.primaryContainer,
    boxShadow: look.shadows.level3,
    lineHeight: FLOATING_ACTION,
  },
});

// The web's twin gives what the phones' gives, with the same types.
void ({ FloatingButton } satisfies Omit<typeof import('./floatingButton'), never>);
