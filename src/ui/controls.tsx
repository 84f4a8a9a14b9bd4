import { useEffect, useRef, type ComponentProps, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { FloatingButton } from './floatingButton';
import { keepFocus } from '../interaction/keepFocus';
import { useNoticeSpace } from '../interaction/noticeSpace';
import { PRESS_TARGET } from './pressTargetSize';
import { actOnPress } from '../interaction/tapGuard';
import { GlyphTarget } from './pressTargets';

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
 * floating action button, moved up above a notice at the foot of the screen,
 * which would cover it.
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
  const space = useNoticeSpace();
  const lift = space > 0 ? { transform: [{ translateY: -space }] } : undefined;
  return <FloatingButton icon={icon} label={label} onPress={onPress} style={lift ? [style, lift] : style} />;
}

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

const styles = StyleSheet.create({
  textButton: { minHeight: PRESS_TARGET, minWidth: PRESS_TARGET + 16 },
});
