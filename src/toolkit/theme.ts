// Paper's default theme is its standard light theme (MD3LightTheme), under the
// name its own files export it by, so the rest of Paper's index isn't loaded.
import { DefaultTheme } from 'react-native-paper';

/**
 * The standard light theme, unchanged: the components keep its colour scheme
 * and nothing is blue unless a screen sets it. There is no dark theme.
 */
export const appTheme = DefaultTheme;
