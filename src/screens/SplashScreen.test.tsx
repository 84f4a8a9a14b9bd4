/*
 * Runs the whole app from the splash route on fake timers and checks when the welcome screen takes
 * over, and when the platform's launch screen is hidden. Time moves only as the tests advance it,
 * so the 4-second limit is checked to the millisecond. Queries with includeHiddenElements find the
 * welcome screen while it is drawn ahead; plain queries find it only once it shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LaunchScreen from 'expo-splash-screen';
import { BackHandler, Platform } from 'react-native';

import { keepLaunchScreen, onErrorReported } from '../device';
import { pressBack, press, renderApp } from '../testing/render';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

describe('the splash screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the name for 4 seconds, whatever is tapped, then gives way to the welcome screen for good', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await renderApp({ initialRoute: '/splash' });
    expect(screen.getByText('Pantrova')).toBeOnTheScreen();
    expect(screen.queryByText('My Shopping List')).toBeNull();
    await press('Pantrova');
    // One millisecond short of the 4000, so this step and the next pin the exact moment of the
    // change.
    await act(() => jest.advanceTimersByTime(3999));
    expect(screen.queryByText('My Shopping List')).toBeNull();
    // Drawn ahead meanwhile, out of reach.
    expect(screen.getByText('My Shopping List', { includeHiddenElements: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('My Shopping List')).toBeOnTheScreen();
    // The welcome screen is the bottom page: Android's back button leaves the app, and iOS shows no back arrow.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByText('My Shopping List')).toBeOnTheScreen();
  });

  test('the welcome screen drawn ahead greets by the time it shows, not the time it was drawn', async () => {
    // Three seconds before noon: after 1 second the clock reads 11:59:58, still morning, and after
    // 3 more it reads 12:00:01, so the greeting must change as the page shows.
    jest.setSystemTime(new Date('2026-12-19T11:59:57'));
    await renderApp({ initialRoute: '/splash' });
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Good Morning,', { includeHiddenElements: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Good Afternoon,')).toBeOnTheScreen();
    expect(screen.queryByText('Good Morning,', { includeHiddenElements: true })).toBeNull();
  });

  test('if the splash page is gone before its timer fires, nothing navigates and the failure is reported', async () => {
    const reported: unknown[] = [];
    const stop = onErrorReported((error) => reported.push(error));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp({ initialRoute: '/splash' });
    // Unmounting clears the splash's mounted flag but leaves its timer running; at 4000 ms the
    // callback throws instead of navigating, and the guard around it passes the error to the
    // listener above.
    await screen.unmount();
    await act(() => jest.advanceTimersByTime(4000));
    expect(reported).toEqual([
      expect.objectContaining({ message: expect.stringContaining('no longer in the screen tree') }),
    ]);
    stop();
    jest.mocked(console.error).mockRestore();
  });

  test("the platform's launch screen gives way only once the page is laid out and its picture decoded", async () => {
    await renderApp({ initialRoute: '/splash' });
    // The splash picture is told apart by its onLoad handler, which the welcome screen's picture
    // doesn't have.
    const picture = screen.container.queryAll(
      (node) => node.type === 'Image' && typeof node.props.onLoad === 'function',
    );
    expect(picture).toHaveLength(1);
    const page = screen.container.queryAll((node) => typeof node.props.onLayout === 'function' && node !== picture[0]);
    await fireEvent(page.at(-1)!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
    // Layout alone takes the count of awaited events from 2 to 1; the picture's load brings it to
    // 0, which hides the launch screen.
    expect(LaunchScreen.hide).not.toHaveBeenCalled();
    await fireEvent(picture[0], 'load', { nativeEvent: { source: { width: 600, height: 600 } } });
    expect(LaunchScreen.hide).toHaveBeenCalledTimes(1);
  });

  // Last in this file: the launch screen is kept once per run of the app.
  test('counts its 4 seconds from when the launch picture first showed, not from when the page came', async () => {
    keepLaunchScreen();
    // The app's script and first page take a while on a slow phone.
    await act(() => jest.advanceTimersByTime(1500));
    await renderApp({ initialRoute: '/splash' });
    // 1500 ms have already passed, so the splash waits 4000 - 1500 = 2500 ms; this stops 1 ms
    // before that.
    await act(() => jest.advanceTimersByTime(2499));
    expect(screen.queryByText('My Shopping List')).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('My Shopping List')).toBeOnTheScreen();
  });
});
