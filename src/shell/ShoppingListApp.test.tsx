/*
 * Renders the whole app as it starts and checks its first screen and text colour against Paper's
 * light theme.
 */
import { render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { ShoppingListApp } from './ShoppingListApp';

test('the app opens on the splash screen in its light theme, also when the device is set to dark', async () => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  // With the clock faked, no timer can move the app past the splash screen during the checks.
  jest.useFakeTimers();
  await render(<ShoppingListApp />);
  expect(screen.getByText('Pantrova')).toBeOnTheScreen();
  expect(screen.queryByText('My Shopping List')).toBeNull();
  const nameColour = StyleSheet.flatten(screen.getByText('Pantrova').props.style).color;
  expect(nameColour).toBe(MD3LightTheme.colors.onSurface);
  jest.useRealTimers();
});
