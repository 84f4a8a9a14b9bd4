import { useEffect, useRef, type ComponentProps, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, IconButton, TouchableRipple, useTheme } from 'react-native-paper';

// Every control gets a touch target of at least 48 by 48.
const TARGET = 48;

/** An icon-only button; `label` is what screen readers say. */
export function IconAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }): ReactNode {
  return <IconButton icon={icon} accessibilityLabel={label} onPress={onPress} style={styles.icon} />;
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
 * its checked state on every platform.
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
    <TouchableRipple
      {...(Platform.OS === 'web' ? spaceBar : {})}
      borderless
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={() => onChange(!checked)}
      style={styles.checkbox}
    >
      <View>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  icon: { width: TARGET, height: TARGET, margin: 0 },
  textButton: { minHeight: TARGET, minWidth: TARGET + 16 },
  checkbox: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
