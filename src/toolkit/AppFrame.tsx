import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator, type RouteTable } from './navigator';
import { NavigatorView } from './NavigatorView';

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

// Icons are drawn inside controls that carry their own names, so screen
// readers are told nothing about the glyph itself.
const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as IconProps['name']} aria-hidden testID="app-icon" />
  ),
};

export interface AppFrameProps {
  title: string;
  theme: MD3Theme;
  routes: RouteTable;
  initialRoute: string;
  /** Shown above every page, below dialogs: app-wide notices. */
  overlay?: ReactNode;
}

/** The application frame: title, theme, named routes and the navigator that starts on `initialRoute`. */
export function AppFrame({ title, theme, routes, initialRoute, overlay }: AppFrameProps): ReactNode {
  const [navigator] = useState(() => new Navigator(routes, initialRoute));

  useEffect(() => {
    if (Platform.OS === 'web') document.title = title;
  }, [title]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigatorView navigator={navigator} />
        {overlay}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
