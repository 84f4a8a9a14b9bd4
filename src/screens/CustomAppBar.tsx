import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, useTheme } from 'react-native-paper';

/** The size the bar asks for: as wide as the screen allows, 56 high. */
function preferredSize(): { width: number; height: number } {
  return { width: Infinity, height: 56 };
}

/** A title bar with a clock icon before its title. */
export function CustomAppBar({ title, backgroundColor }: { title: string; backgroundColor: string }): ReactNode {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  return (
    <Appbar.Header style={{ backgroundColor, height: preferredSize().height }}>
      <View style={styles.title}>
        <Icon source="clock-outline" size={24} color={color} />
        <View style={styles.gap} />
        <Appbar.Content title={title} color={color} />
      </View>
    </Appbar.Header>
  );
}

CustomAppBar.preferredSize = preferredSize;

const styles = StyleSheet.create({
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  gap: { width: 8 },
});
