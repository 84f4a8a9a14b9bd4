import { useEffect, useRef, type ComponentProps, type ComponentRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

// Every control gets a touch target of at least 48 by 48.
const TARGET = 48;
const ICON = 24;

/**
 * An icon-only button; `label` is what screen readers say. Drawn as a plain
 * press target rather than Paper's icon button: rows of a long list carry
 * several, and this one builds a fraction of the elements and parses no
 * colours when it draws.
 */
export function IconAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }): ReactNode {
  const theme = useTheme();
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} android_ripple={RIPPLE} style={pressedStyle}>
      <TargetIcon icon={icon} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * A press target as wide as its row, such as a list's name that opens it.
 * Android draws its ripple; elsewhere a pressed row shades, with no layout
 * read or element added at the press.
 */
export function RowButton({
  label,
  onPress,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactNode {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={ROW_RIPPLE}
      style={({ pressed }) => (pressed && Platform.OS !== 'android' ? [style, styles.rowPressed] : style)}
    >
      {children}
    </Pressable>
  );
}

/** An icon-only action of a title bar. */
export function BarAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }): ReactNode {
  return <Appbar.Action icon={icon} accessibilityLabel={label} onPress={onPress} style={styles.icon} />;
}

/** A text button, as at the foot of a dialog; `autoFocus` gives it the keyboard focus when shown. */
export function TextButton({
  autoFocus,
  ...props
}: ComponentProps<typeof Button> & { autoFocus?: boolean }): ReactNode {
  const ref = useRef<ComponentRef<typeof Button>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !autoFocus) return;
    const element = ref.current as unknown as HTMLElement | null;
    const button = element?.matches('[role="button"]')
      ? element
      : element?.querySelector<HTMLElement>('[role="button"]');
    button?.focus();
  }, [autoFocus]);
  return <Button ref={ref} {...props} contentStyle={[styles.textButton, props.contentStyle]} />;
}

/**
 * A two-state checkbox. Paper's own draws a 36-point target and, on the web,
 * passes neither a name nor its state on; this one is a named checkbox with
 * its checked state on every platform, drawn as plainly as `IconAction`.
 */
export function LabelledCheckbox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}): ReactNode {
  const theme = useTheme();
  // On the web the space bar ticks a checkbox; the press handling only knows Enter for it.
  const spaceBar = {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      if ((event.nativeEvent?.key ?? event.key) !== ' ') return;
      event.preventDefault?.();
      onChange(!checked);
    },
  } as object;
  return (
    <Pressable
      {...(Platform.OS === 'web' ? spaceBar : {})}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={() => onChange(!checked)}
      android_ripple={RIPPLE}
      style={pressedStyle}
    >
      <TargetIcon
        icon={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// The glyph says nothing to screen readers: its control carries the name.
function TargetIcon({ icon, color }: { icon: string; color: string }): ReactNode {
  return <MaterialCommunityIcons name={icon as IconName} size={ICON} color={color} aria-hidden testID="app-icon" />;
}

// Android draws its own ripple, within the round target; elsewhere a pressed target dims, as iOS controls do.
const RIPPLE = { borderless: true, radius: TARGET / 2, color: 'rgba(0, 0, 0, 0.12)' };
const ROW_RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' };
const pressedStyle = ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
  pressed && Platform.OS !== 'android' ? [styles.target, styles.pressed] : styles.target;

const styles = StyleSheet.create({
  icon: { width: TARGET, height: TARGET, margin: 0 },
  textButton: { minHeight: TARGET, minWidth: TARGET + 16 },
  pressed: { opacity: 0.5 },
  rowPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  target: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
