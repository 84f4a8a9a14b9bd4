import { act, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { onErrorReported } from '../toolkit';
import { pressBack, press, renderApp } from '../testing/render';

describe('the splash screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the name for 4 seconds, whatever is tapped, then gives way to the welcome screen for good', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await renderApp({ initialRoute: '/splash' });
    expect(screen.getByText('Pantrova')).toBeOnTheScreen();
    expect(screen.queryByText('My Shopping List')).toBeNull();
    await press('Pantrova');
    await act(() => jest.advanceTimersByTime(3999));
    expect(screen.queryByText('My Shopping List')).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('My Shopping List')).toBeOnTheScreen();
    // The welcome screen is the bottom page: Android's back button leaves the app, and iOS shows no back arrow.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByText('My Shopping List')).toBeOnTheScreen();
  });

  test('if the splash page is gone before its timer fires, nothing navigates and the failure is reported', async () => {
    const reported: unknown[] = [];
    const stop = onErrorReported((error) => reported.push(error));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp({ initialRoute: '/splash' });
    await screen.unmount();
    await act(() => jest.advanceTimersByTime(4000));
    expect(reported).toEqual([
      expect.objectContaining({ message: expect.stringContaining('no longer in the screen tree') }),
    ]);
    stop();
    jest.mocked(console.error).mockRestore();
  });
});
