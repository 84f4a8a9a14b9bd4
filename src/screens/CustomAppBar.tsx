import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, useTheme } from 'react-native-paper';

import { StatelessScreen } from '../toolkit';

function AppBarTitle({ title }: { title: string }): ReactNode {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  return (
    <View style={styles.title}>
      <Icon source="clock-outline" size={24} color={color} />
      <View style={styles.gap} />
      <Appbar.Content title={title} color={color} />
    </View>
  );
}

/** A title bar with a clock icon before its title. */
export class CustomAppBar extends StatelessScreen {
  constructor(
    readonly title: string,
    readonly backgroundColor: string,
  ) {
    super();
  }

  preferredSize(): { width: number; height: number } {
    return { width: Infinity, height: 56 };
  }

  build(): ReactNode {
    return (
      <Appbar.Header style={{ backgroundColor: this.backgroundColor, height: this.preferredSize().height }}>
        <AppBarTitle title={this.title} />
      </Appbar.Header>
    );
  }
}

const styles = StyleSheet.create({
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  gap: { width: 8 },
});
