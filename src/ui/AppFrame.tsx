import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBrowserHistory } from '../interaction/browserHistory';
import { DialogHost, useDialogs, useOpenDialogCount } from './DialogHost';
import { initialSafeArea } from '../device/initialSafeArea';
import { installPressStates } from './pressStates';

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
  /** The stack navigator with the app's pages. */
  children: ReactNode;
  /**
   * Shown above every page, below dialogs: app-wide notices. Out of reach
   * with the pages while a dialog is open, so no tab or tap reaches them.
   */
  overlay?: ReactNode;
}

/** The application frame: title, theme, the page stack, and the dialogs above it. */
export function AppFrame({ title, theme, children, overlay }: AppFrameProps): ReactNode {
  useEffect(() => installPressStates(theme), [theme]);
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <DialogHost>
          <PageStack title={title} theme={theme}>
            {children}
          </PageStack>
          {overlay}
        </DialogHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function PageStack({ title, theme, children }: { title: string; theme: MD3Theme; children: ReactNode }): ReactNode {
  const navigation = useNavigationContainerRef();
  // Pages are drawn on the theme's own background, whatever the device's appearance.
  const navigationTheme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, background: theme.colors.background, card: theme.colors.surface },
    }),
    [theme],
  );
  return (
    <>
      <NavigationContainer ref={navigation} theme={navigationTheme} documentTitle={{ formatter: () => title }}>
        {children}
      </NavigationContainer>
      <BrowserBack
        navigation={navigation}
        popPages={(count) => {
          // Never past the bottom page.
          const pages = Math.min(count, (navigation.getRootState()?.routes.length ?? 1) - 1);
          if (pages > 0) navigation.dispatch(StackActions.pop(pages));
        }}
      />
    </>
  );
}

/** The web's back button: it closes open dialogs first, then pops pages. */
function BrowserBack({
  navigation,
  popPages,
}: {
  navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;
  popPages: (count: number) => void;
}): null {
  // The count of pages is kept here rather than by the frame, so that a
  // push or a pop redraws this alone, not the navigation container too.
  const [pagesAbove, setPagesAbove] = useState(0);
  useEffect(
    () => navigation.addListener('state', ({ data: { state } }) => setPagesAbove(state ? state.routes.length - 1 : 0)),
    [navigation],
  );
  const dialogs = useDialogs();
  const openDialogs = useOpenDialogCount();
  useBrowserHistory(pagesAbove + openDialogs, (count) => {
    let left = count;
    while (left > 0 && dialogs.dismissTop()) left -= 1;
    if (left > 0) popPages(left);
  });
  return null;
}
