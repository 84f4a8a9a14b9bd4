import type { ComponentProps, ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

export interface GlyphTargetProps {
  /** The glyph drawn, one of the app's icons. */
  icon: string;
  color: string;
  /** What screen readers say. */
  label: string;
  onPress: () => void;
  /** Given, the target is a checkbox in this state; else a button. */
  checked?: boolean;
}

/**
 * A 48 by 48 press target showing one icon. Android draws its ripple within
 * the round target; elsewhere the target dims while pressed, as iOS controls do.
 */
export function GlyphTarget({ icon, color, label, onPress, checked }: GlyphTargetProps): ReactNode {
  const checkbox = checked !== undefined;
  return (
    <Pressable
      role={checkbox ? 'checkbox' : 'button'}
      aria-checked={checked}
      accessibilityLabel={label}
      accessibilityState={checkbox ? { checked } : undefined}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={pressedStyle}
    >
      {/* The glyph says nothing to screen readers: the target carries the name. */}
      <MaterialCommunityIcons name={icon as IconName} size={24} color={color} aria-hidden testID="app-icon" />
    </Pressable>
  );
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const TARGET = 48;
const RIPPLE = { borderless: true, radius: TARGET / 2, color: 'rgba(0, 0, 0, 0.12)' };
const pressedStyle = ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
  pressed && Platform.OS !== 'android' ? [styles.target, styles.pressed] : styles.target;

const styles = StyleSheet.create({
  target: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
});
