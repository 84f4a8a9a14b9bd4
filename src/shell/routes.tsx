import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import type { RootStackParamList, RouteName } from '../screens/navigation';
import { ShoppingListDetailScreen } from '../screens/ShoppingListDetailScreen';
import { ShoppingListsScreen } from '../screens/ShoppingListsScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { PageErrorBoundary } from '../toolkit';

export const INITIAL_ROUTE: RouteName = '/splash';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The status bar's icons are light on the welcome screen's blue bar and dark on
// every other page's light one. Set per page, as the native stack lets each
// page own the status bar (iOS asks the page's view controller for it).
const lightStatusBar = { statusBarStyle: 'light' } as const;
const darkStatusBar = { statusBarStyle: 'dark' } as const;

// Each page draws its own title bar; a page whose build fails shows nothing and is reported.
const pageLayout = ({ children }: { children: ReactNode }) => <PageErrorBoundary>{children}</PageErrorBoundary>;

/** The page stack: the three named routes, and the page of one list. */
export function AppRoutes({ initialRoute = INITIAL_ROUTE }: { initialRoute?: RouteName }): ReactNode {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false, ...darkStatusBar }}
      screenLayout={pageLayout}
    >
      <Stack.Screen name="/splash" component={SplashScreen} />
      <Stack.Screen name="/welcome" component={WelcomeScreen} options={lightStatusBar} />
      <Stack.Screen name="/shopping_lists" component={ShoppingListsScreen} />
      <Stack.Screen name="ShoppingListDetail" component={ShoppingListDetailScreen} />
    </Stack.Navigator>
  );
}
