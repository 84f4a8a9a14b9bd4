/*
 * Checks where the greeting changes over the day, and how the welcome page looks, navigates and
 * styles the status bar. The rendering cases start at '/welcome' through renderApp, press by text
 * or label, and then query the screen for what is shown. One case skips rendering and gives
 * greetingForHour the hours directly.
 */
import { screen } from '@testing-library/react-native';

import { greetingForHour } from './greeting';
import { press, pressBack, pressLabel, renderApp } from '../testing/render';

describe('the greeting', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['00:00', 'Good Morning,'],
    ['11:59', 'Good Morning,'],
    ['12:00', 'Good Afternoon,'],
    ['17:59', 'Good Afternoon,'],
    ['18:00', 'Good Evening,'],
    ['23:59', 'Good Evening,'],
  ])('at %s local time the bar reads %p', async (time, greeting) => {
    // Only the date needs fixing; these three stay real so that asynchronous rendering can go on.
    // The time has no zone, so it is read as local, as getHours reads it: '11:59' becomes
    // 11:59:30, hour 11, still morning.
    jest.useFakeTimers({
      now: new Date(`2026-12-19T${time}:30`),
      doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask'],
    });
    await renderApp({ initialRoute: '/welcome' });
    expect(screen.getByText(greeting)).toBeOnTheScreen();
  });

  test('only the hour counts', () => {
    // The keys run from 0 to 23, so 12, 6 and 6 greetings cover hours 0–11, 12–17 and 18–23.
    expect([...Array(24).keys()].map(greetingForHour)).toEqual([
      ...Array(12).fill('Good Morning,'),
      ...Array(6).fill('Good Afternoon,'),
      ...Array(6).fill('Good Evening,'),
    ]);
  });
});

describe('the welcome screen', () => {
  test('presents the product and its button pushes a new overview each time', async () => {
    await renderApp({ initialRoute: '/welcome' });
    expect(screen.getByText('Spend Less, Get More, or\nNo More Oops at the Checkout')).toBeOnTheScreen();
    expect(screen.getByText(/^This app helps you shop smarter by:/)).toBeOnTheScreen();
    expect(
      screen.getByText(/• Setting a budget to avoid overspending and stay on track with your bills\.$/),
    ).toBeOnTheScreen();
    await press('My Shopping List');
    expect(screen.getByText('Shopping Lists')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText('Shopping Lists')).toBeNull();
    await press('My Shopping List');
    // Exactly one match shows that the second press opened a page again and the popped one did not
    // linger.
    expect(screen.getAllByText('Shopping Lists')).toHaveLength(1);
  });

  test('the pushed overview has a back arrow that pops it; the bottom page has none', async () => {
    await renderApp({ initialRoute: '/welcome' });
    expect(screen.queryByLabelText('Back')).toBeNull();
    await press('My Shopping List');
    await pressLabel('Back');
    expect(screen.queryByText('Shopping Lists')).toBeNull();
    expect(screen.getByText('My Shopping List')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});

test("the status bar's icons are light over the welcome screen's blue bar and dark over the pages above it", async () => {
  // The style each page asks the native stack for, bottom page first.
  const statusBarStyles = () =>
    screen.container
      .queryAll((node) => node.type === 'RNSScreen')
      .map((page) => page.props.statusBarStyle as string | undefined);
  await renderApp({ initialRoute: '/welcome' });
  expect(statusBarStyles()).toEqual(['light']);
  await press('My Shopping List');
  expect((await screen.findAllByText('Shopping Lists')).length).toBeGreaterThan(0);
  // The welcome page stays mounted under the pushed one, so its 'light' is still listed first.
  expect(statusBarStyles()).toEqual(['light', 'dark']);
});
