// Paper's default theme is its standard light theme, MD3LightTheme. Paper's
// import plugin takes this name from its own file; the other would load all of Paper.
import { DefaultTheme } from 'react-native-paper';

/**
 * The standard light theme, unchanged: the components keep its colour scheme
 * and nothing is blue unless a screen sets it. There is no dark theme.
 */
export const appTheme = DefaultTheme;
