import { useEffect, useRef, type ComponentProps, type ComponentRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { keepFocus } from './keepFocus';
import { look } from './look';
import { perTheme } from './perTheme';
import { useNoticeSpace } from './noticeSpace';
import { PRESS_TARGET } from './pressTargetSize';
import { actOnPress } from './tapGuard';
import { GlyphTarget } from './pressTargets';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

// Every control gets a touch target of at least 48 by 48.
const ICON = 24;

/**
 * An icon-only button; `label` is what screen readers say. Drawn as a plain
 * press target rather than Paper's icon button: rows of a long list carry
 * several, and this one builds a fraction of the elements and parses no
 * colours when it draws.
 */
export function IconAction({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: (press?: GestureResponderEvent) => void;
}): ReactNode {
  const theme = useTheme();
  return <GlyphTarget icon={icon} color={theme.colors.onSurfaceVariant} label={label} onPress={onPress} />;
}

/**
 * The page's main action, floating at the foot of the page: Material's
 * floating action button (56 square, corners of 16, the primary container's
 * colour, raised). Paper's own runs an entrance animation and builds its
 * shadow, ripple and cross-fading icon as it mounts, which is a good share of
 * the time a page takes to open.
 */
export function FloatingAction({
  icon,
  label,
  onPress,
  style,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  const theme = useTheme();
  const buttonLook = floatingActionLook(theme);
  // Above a notice at the foot of the screen, which would cover it.
  const space = useNoticeSpace();
  const lift = space > 0 ? { transform: [{ translateY: -space }] } : undefined;
  if (Platform.OS === 'web') {
    // One plain element that the browser presses, as the list's own targets are.
    return (
      <GlyphTarget
        icon={icon}
        color={theme.colors.onPrimaryContainer}
        label={label}
        onPress={onPress}
        raised
        style={[buttonLook.button, buttonLook.glyph, style, lift]}
      />
    );
  }
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={actOnPress(() => onPress())}
      android_ripple={buttonLook.ripple}
      style={({ pressed }) => [
        buttonLook.button,
        pressed && Platform.OS !== 'android' && buttonLook.pressed,
        style,
        lift,
      ]}
    >
      <TargetIcon icon={icon} color={theme.colors.onPrimaryContainer} />
    </Pressable>
  );
}

const floatingActionLook = perTheme((theme) => ({
  ...StyleSheet.create({
    button: {
      width: FLOATING_ACTION,
      height: FLOATING_ACTION,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.primaryContainer,
      // Material's third elevation level: Android's own shadow there, its two-shadow recipe elsewhere.
      // Android keeps the ripple within the rounded corners; elsewhere that clip would cut the shadow off.
      ...(Platform.OS === 'android'
        ? { elevation: 6, overflow: 'hidden' as const }
        : { boxShadow: look.shadows.level3 }),
    },
    pressed: { opacity: 0.85 },
    glyph: { lineHeight: FLOATING_ACTION },
  }),
  ripple: { color: 'rgba(0, 0, 0, 0.12)', foreground: true },
}));

const FLOATING_ACTION = 56;

const KEEP_FOCUS = { onMouseDown: keepFocus } as object;

/**
 * A text button, as at the foot of a dialog; `autoFocus` gives it the
 * keyboard focus when shown. With `keepsFocus`, a press with a finger or the
 * mouse leaves the keyboard focus where it is, as a dialog's buttons leave it
 * in the dialog's text field: a phone's keyboard stays up until the dialog
 * closes rather than dropping, and moving the page, as the press begins.
 */
export function TextButton({
  autoFocus,
  keepsFocus,
  ...props
}: ComponentProps<typeof Button> & { autoFocus?: boolean; keepsFocus?: boolean }): ReactNode {
  const ref = useRef<ComponentRef<typeof Button>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !autoFocus) return;
    const element = ref.current as unknown as HTMLElement | null;
    const button = element?.matches('[role="button"]')
      ? element
      : element?.querySelector<HTMLElement>('[role="button"]');
    button?.focus();
  }, [autoFocus]);
  const { onPress } = props;
  return (
    <Button
      ref={ref}
      {...(keepsFocus && Platform.OS === 'web' ? KEEP_FOCUS : {})}
      {...props}
      onPress={actOnPress((press: GestureResponderEvent) => onPress?.(press))}
      contentStyle={[styles.textButton, props.contentStyle]}
    />
  );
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
  return (
    <GlyphTarget
      icon={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
      label={label}
      checked={checked}
      onPress={() => onChange(!checked)}
    />
  );
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// The glyph says nothing to screen readers: its control carries the name.
function TargetIcon({ icon, color }: { icon: string; color: string }): ReactNode {
  return <MaterialCommunityIcons name={icon as IconName} size={ICON} color={color} aria-hidden testID="app-icon" />;
}

const styles = StyleSheet.create({
  textButton: { minHeight: PRESS_TARGET, minWidth: PRESS_TARGET + 16 },
});
