import { StatusBar } from 'expo-status-bar';
import { useEffect, useId, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusAfterPaint } from './focusAfterPaint';
import { BarAction } from './controls';
import { useGuardedBack } from './tapGuard';

// Paper's own back action draws its arrow as an unlabelled image on the web;
// an action with the same arrow goes through the app's icon renderer, which
// hides the glyph from screen readers and leaves the name to the button.
const BACK_ICON = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';

/**
 * The usual title bar: the page's title, with the back arrow wherever the
 * page can go back. A long title wraps to a second line and the bar grows. A
 * page pushed on top takes the keyboard focus on its title on the web, as
 * screen readers on phones move to a new page by themselves.
 */
export function TitleBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack?: () => void;
  /** Actions at the bar's end, such as an overflow menu. */
  actions?: ReactNode;
}): ReactNode {
  const id = `title-${useId()}`;
  const pushed = onBack !== undefined;
  useEffect(() => {
    if (Platform.OS !== 'web' || !pushed) return;
    return focusAfterPaint(
      () => {
        // Paper's text hands out no element; its test id names it on the page.
        const heading = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
        heading?.setAttribute('tabindex', '-1');
        return heading;
      },
      { preventScroll: true },
    );
  }, [id, pushed]);
  const theme = useTheme();
  const { top } = useSafeAreaInsets();
  const back = useGuardedBack(onBack);
  return (
    <Appbar.Header style={[styles.bar, { height: undefined, minHeight: TITLE_BAR_HEIGHT + top }]}>
      <StatusBar style="dark" />
      {back ? <BarAction icon={BACK_ICON} label="Back" onPress={back} /> : null}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            numberOfLines={2}
            role="heading"
            testID={id}
            style={{ color: theme.colors.onSurface }}
          >
            {title}
          </Text>
        }
      />
      {actions}
    </Appbar.Header>
  );
}

/** Material's small top app bar, below the status bar: what drops down from the bar starts under it. */
export const TITLE_BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  bar: { paddingBottom: 4 },
});
