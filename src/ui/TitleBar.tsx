import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from 'react-native-paper';

import { IconAction } from './controls';
import { look } from './look';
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
  icon,
  colour = appTheme.colors.surface,
  height = TITLE_BAR_HEIGHT,
}: {
  title: string;
  onBack?: () => void;
  /** Actions at the bar's end, such as an overflow menu. */
  actions?: ReactNode;
  /** An icon before the title, in the title's colour. */
  icon?: string;
  colour?: string;
  /** The bar's height at the usual text size; it grows with larger text. */
  height?: number;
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
    <View style={{ backgroundColor: colour, paddingTop: top, paddingHorizontal: Math.max(left, right) }}>
      <View style={[styles.row, { minHeight: height }]}>
        {back ? <IconAction icon={BACK_ICON} label="Back" onPress={back} /> : <View style={styles.inset} />}
        {icon ? <Icon source={icon} size={TITLE_ICON_SIZE} color={appTheme.colors.onSurface} /> : null}
        {icon ? <View style={styles.iconGap} /> : null}
        <Text ref={heading} role="heading" numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

/** Material's small top app bar, below the status bar: what drops down from the bar starts under it. */
export const TITLE_BAR_HEIGHT = 64;

const TITLE_ICON_SIZE = 24;
// The row's own padding, within which the back button's target sits.
const ROW_PADDING = 4;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
    paddingBottom: ROW_PADDING,
  },
  // Without a back button, the title starts at the screen's edge space.
  inset: { width: look.sizes.edge - ROW_PADDING },
  iconGap: { width: look.sizes.iconGap },
  // A title in any script starts where the others do.
  title: { ...appTheme.fonts.titleLarge, color: appTheme.colors.onSurface, flex: 1, textAlign: 'left' },
});
