import type { ComponentProps, ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { PRESS_TARGET } from './pressTargetSize';
import { actOnPress } from '../interaction/tapGuard';

// Press targets that lists draw many of. Android draws its ripple; elsewhere
// a pressed target dims or shades, as iOS controls do, with no layout read or
// element added at the press. The web has its own (pressTargets.web.tsx).

export interface GlyphTargetProps {
  /** The glyph drawn, one of the app's icons. */
  icon: string;
  color: string;
  /** What screen readers say. */
  label: string;
  /** Phones pass the press, with where it fell; the web passes nothing. */
  onPress: (press?: GestureResponderEvent) => void;
  /** Given, the target is a checkbox in this state; else a button. */
  checked?: boolean;
  /** A floating button, which on the web rises a level under the pointer and while pressed. */
  raised?: boolean;
  /** In place of the 48 by 48 round target; on the web the glyph's line height centres it. */
  style?: StyleProp<TextStyle & ViewStyle>;
}

/** A 48 by 48 press target showing one icon. */
export function GlyphTarget({ icon, color, label, onPress, checked, style }: GlyphTargetProps): ReactNode {
  const checkbox = checked !== undefined;
  return (
    <Pressable
      role={checkbox ? 'checkbox' : 'button'}
      aria-checked={checked}
      accessibilityLabel={label}
      accessibilityState={checkbox ? { checked } : undefined}
      onPress={actOnPress((press: GestureResponderEvent) => onPress(press))}
      android_ripple={GLYPH_RIPPLE}
      style={style === undefined ? glyphPressedStyle : (state) => [glyphPressedStyle(state), style]}
    >
      {/* The glyph says nothing to screen readers: the target carries the name. */}
      <MaterialCommunityIcons name={icon as IconName} size={24} color={color} aria-hidden testID="app-icon" />
    </Pressable>
  );
}

export interface RowButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A press target as wide as its row, such as a list's name that opens it. */
export function RowButton({ label, onPress, style, children }: RowButtonProps): ReactNode {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={actOnPress(() => onPress())}
      android_ripple={ROW_RIPPLE}
      style={({ pressed }) => (pressed && Platform.OS !== 'android' ? [style, styles.rowPressed] : style)}
    >
      {children}
    </Pressable>
  );
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const GLYPH_RIPPLE = { borderless: true, radius: PRESS_TARGET / 2, color: 'rgba(0, 0, 0, 0.12)' };
const ROW_RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' };
const glyphPressedStyle = ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
  pressed && Platform.OS !== 'android' ? [styles.glyph, styles.glyphPressed] : styles.glyph;

const styles = StyleSheet.create({
  glyph: {
    width: PRESS_TARGET,
    height: PRESS_TARGET,
    borderRadius: PRESS_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyphPressed: { opacity: 0.5 },
  rowPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
