import { MD3LightTheme } from 'react-native-paper';

/**
 * The standard light theme, unchanged: the components keep its colour scheme
 * and nothing is blue unless a screen sets it. There is no dark theme.
 */
export const appTheme = MD3LightTheme;
