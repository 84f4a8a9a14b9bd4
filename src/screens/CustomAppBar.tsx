import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The size the bar asks for: as wide as the screen allows, 56 high. */
function preferredSize(): { width: number; height: number } {
  return { width: Infinity, height: 56 };
}

/**
 * A title bar with a clock icon before its title, below the status bar. It is
 * 56 high at the usual text size and grows with larger text, its title
 * wrapping to a second line rather than running out of the bar.
 */
export function CustomAppBar({ title, backgroundColor }: { title: string; backgroundColor: string }): ReactNode {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor, paddingTop: top, paddingLeft: left, paddingRight: right }}>
      <View style={[styles.row, { minHeight: preferredSize().height }]}>
        <Icon source="clock-outline" size={24} color={color} />
        <View style={styles.gap} />
        <Text role="heading" numberOfLines={2} style={[theme.fonts.titleLarge, styles.title, { color }]}>
          {title}
        </Text>
      </View>
    </View>
  );
}

CustomAppBar.preferredSize = preferredSize;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  gap: { width: 8 },
  title: { flex: 1 },
});
