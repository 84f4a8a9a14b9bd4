import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The app's pages and their parameters. The three named routes, and the page
 * of one list, which is opened from the overview by the list's name.
 */
export type RootStackParamList = {
  '/splash': undefined;
  '/welcome': undefined;
  '/shopping_lists': undefined;
  ShoppingListDetail: { listName: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Route extends RouteName> = NativeStackScreenProps<RootStackParamList, Route>;
