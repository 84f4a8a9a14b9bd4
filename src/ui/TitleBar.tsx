import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconAction } from './controls';
import { focusAfterPaint } from '../interaction/focusAfterPaint';
import { appTheme } from './theme';
import { useGuardedBack } from '../interaction/tapGuard';

const BACK_ICON = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';

/**
 * The usual title bar, Material's small top app bar: the page's title, with
 * the back arrow wherever the page can go back. A long title wraps to a
 * second line and the bar grows. A page pushed on top takes the keyboard
 * focus on its title on the web, as screen readers on phones move to a new
 * page by themselves.
 *
 * Drawn from plain views rather than Paper's app bar, which works out its
 * colours and sorts its children at every draw, and builds a ripple for each
 * action: the bar is drawn anew with every page that opens.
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
  const heading = useRef<ComponentRef<typeof Text>>(null);
  const pushed = onBack !== undefined;
  useEffect(() => {
    if (Platform.OS !== 'web' || !pushed) return;
    return focusAfterPaint(
      () => {
        // On the web a text is its page element.
        const element = heading.current as unknown as HTMLElement | null;
        element?.setAttribute('tabindex', '-1');
        return element;
      },
      { preventScroll: true },
    );
  }, [pushed]);
  const { top, left, right } = useSafeAreaInsets();
  const back = useGuardedBack(onBack);
  return (
    <View style={[look.bar, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View style={styles.row}>
        {back ? <IconAction icon={BACK_ICON} label="Back" onPress={back} /> : null}
        <Text ref={heading} role="heading" numberOfLines={2} style={look.title}>
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

/** Material's small top app bar, below the status bar: what drops down from the bar starts under it. */
export const TITLE_BAR_HEIGHT = 64;

const look = StyleSheet.create({
  bar: { backgroundColor: appTheme.colors.surface },
  // A title in any script starts where the others do.
  title: { ...appTheme.fonts.titleLarge, color: appTheme.colors.onSurface, flex: 1, textAlign: 'left' },
});

const styles = StyleSheet.create({
  row: {
    minHeight: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 4,
  },
});
