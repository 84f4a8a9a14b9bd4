import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, type ReactNode } from 'react';

import type { RootStackParamList, RouteName } from '../screens/navigation';
import { SplashScreen } from '../screens/SplashScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { afterNextPaint } from '../interaction';
import { PageErrorBoundary } from '../ui';
import { lazyScreen } from './lazyScreen';

// The lists' pages, with the state, dialogs and files behind them, are not
// needed for the first pages: they load once the welcome screen is drawn.
const listsPage = lazyScreen(async () => (await import('../screens/ShoppingListsScreen')).ShoppingListsScreen);
const listPage = lazyScreen(async () => (await import('../screens/ShoppingListDetailScreen')).ShoppingListDetailScreen);
const preloadListPages = () => afterNextPaint(() => void Promise.all([listsPage.preload(), listPage.preload()]));

export const INITIAL_ROUTE: RouteName = '/splash';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The status bar's icons are light on the welcome screen's blue bar and dark on
// every other page's light one. Set per page, as the native stack lets each
// page own the status bar (iOS asks the page's view controller for it).
const lightStatusBar = { statusBarStyle: 'light' } as const;
const darkStatusBar = { statusBarStyle: 'dark' } as const;

// Each page draws its own title bar; a page whose build fails shows nothing and is reported.
// A page still loading shows its empty background for that moment.
const pageLayout = ({ children }: { children: ReactNode }) => (
  <PageErrorBoundary>
    <Suspense>{children}</Suspense>
  </PageErrorBoundary>
);

/** The page stack: the three named routes, and the page of one list. */
export function AppRoutes({ initialRoute = INITIAL_ROUTE }: { initialRoute?: RouteName }): ReactNode {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false, ...darkStatusBar }}
      screenLayout={pageLayout}
    >
      <Stack.Screen name="/splash" component={SplashScreen} />
      <Stack.Screen
        name="/welcome"
        component={WelcomeScreen}
        options={lightStatusBar}
        listeners={{ focus: preloadListPages }}
      />
      <Stack.Screen name="/shopping_lists" getComponent={listsPage.getComponent} />
      <Stack.Screen name="ShoppingListDetail" getComponent={listPage.getComponent} />
    </Stack.Navigator>
  );
}
