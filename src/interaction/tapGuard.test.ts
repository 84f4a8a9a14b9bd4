/*
 * Checks the two guards of tapGuard: the one that swallows a repeated back press, and the one that
 * swallows the second tap of a double tap when it lands on another control. The guards remember
 * the last back press and the last tap in module variables, so state carries over from one test to
 * the next, and tests move the clock on or make a far-off tap first to get clear of it. Timing
 * cases call the guard functions under fake timers, while two cases press through the rendered
 * app.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../testing/render';
import { guardedBack, isStrayPress, isStraySecondTap, tapGuard } from './tapGuard';

describe('a guarded back press', () => {
  // tapGuard is one object shared by the module's users, so its values are put back afterwards.
  const savedGuard = tapGuard.back;
  beforeAll(() => {
    tapGuard.back = 500;
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterAll(() => {
    tapGuard.back = savedGuard;
    jest.useRealTimers();
  });
  // Each case starts well after the last back press of the one before.
  beforeEach(() => jest.advanceTimersByTime(5_000));

  test('a double tap pops one page, and the page it revealed goes back once the guard is over', () => {
    const revealedShownAt = Date.now();
    jest.advanceTimersByTime(3_000);
    const popTop = jest.fn();
    // Shown 3 s after the revealed page, yet both pages were on before the coming back press, so
    // the guard holds for both.
    const topBack = guardedBack(popTop, Date.now());
    const popRevealed = jest.fn();
    const revealedBack = guardedBack(popRevealed, revealedShownAt);

    jest.advanceTimersByTime(2_000);
    topBack();
    // The second tap lands on the leaving page or on the one beneath.
    jest.advanceTimersByTime(100);
    topBack();
    revealedBack();
    expect(popTop).toHaveBeenCalledTimes(1);
    expect(popRevealed).not.toHaveBeenCalled();

    // 600 ms have now passed since the press that acted; the ignored ones did not restart the 500
    // ms.
    jest.advanceTimersByTime(500);
    revealedBack();
    expect(popRevealed).toHaveBeenCalledTimes(1);
  });

  test('a page opened right after a back press goes back at its first press', () => {
    const popFirst = jest.fn();
    guardedBack(popFirst, Date.now() - 1_000)();
    jest.advanceTimersByTime(150);
    const popReopened = jest.fn();
    // Shown 150 ms after the last back press. Its own press comes 300 ms after that one, inside
    // the 500 ms, and acts only because the page is newer than the press.
    const reopenedBack = guardedBack(popReopened, Date.now());
    jest.advanceTimersByTime(150);
    reopenedBack();
    expect(popFirst).toHaveBeenCalledTimes(1);
    expect(popReopened).toHaveBeenCalledTimes(1);
  });
});

describe('a double tap whose first tap changes what is under the finger', () => {
  const saved = tapGuard.secondTap;
  beforeEach(() => {
    // With 0 here no tap would ever count as stray.
    tapGuard.secondTap = 300;
  });
  afterEach(() => {
    tapGuard.secondTap = saved;
  });

  // Presses as a finger makes them: a place on the screen and the control pressed.
  const at = (pageX: number, pageY: number, control: object) => ({
    nativeEvent: { pageX, pageY },
    currentTarget: control,
  });

  test('its second tap does nothing on the control that came in under it, and a tap elsewhere acts at once', async () => {
    await renderApp({ stored: { shopping_lists: '{"L":[{"name":"Milk","collected":false,"price":null}]}' } });
    // No timeStamp is given, so these taps are timed by Date.now. The next one lands about 4.5
    // points away, within the 24 that count as the same place.
    await fireEvent.press(await screen.findByLabelText('L'), at(100, 120, { row: 'L' }));
    const milk = await screen.findByLabelText('Milk');
    // The second tap of the double tap on the list's row, on the page it opened.
    await fireEvent.press(milk, at(104, 118, { box: 'Milk' }));
    expect(screen.getByLabelText('Milk')).not.toBeChecked();
    // A deliberate tap: somewhere else, even as soon.
    await fireEvent.press(screen.getByLabelText('Add item'), at(360, 800, { fab: true }));
    expect(await screen.findByText('Add Shopping Item')).toBeOnTheScreen();
  });

  test("its second tap on the welcome screen's button does not open the list that came in under it", async () => {
    await renderApp({ stored: { shopping_lists: '{"L":[]}' }, initialRoute: '/welcome' });
    await fireEvent.press(screen.getByText('My Shopping List'), at(200, 600, { welcome: true }));
    await fireEvent.press(await screen.findByLabelText('L'), at(201, 602, { row: 'L' }));
    expect(screen.getByText('Shopping Lists')).toBeOnTheScreen();
    // The total price would show that the list's page had opened.
    expect(screen.queryByText(/^Total Price:/)).toBeNull();
  });

  test("a browser's taps are timed by when the finger made them, not by when the page, busy with the first, got to the second", () => {
    jest.useFakeTimers({ now: 4_000_000 });
    try {
      const tap = (timeStamp: number, control: object) =>
        isStrayPress({ nativeEvent: { pageX: 50, pageY: 50, detail: 1, timeStamp }, currentTarget: control });
      expect(tap(10_000, { welcome: true })).toBe(false);
      // Opening the page took 500 ms; the second tap was made 200 ms after the first.
      jest.advanceTimersByTime(500);
      // By the page's clock the taps are 500 ms apart and would both act; by their stamps they are
      // 200 ms apart, under the 300 ms limit.
      expect(tap(10_200, { row: true })).toBe(true);
      jest.advanceTimersByTime(500);
      // Measured from the stray tap, which was noted too: 10,900 - 10,200 = 700 ms.
      expect(tap(10_900, { box: true })).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a press from the keyboard between two taps makes the second no second tap of the first', () => {
    jest.useFakeTimers({ now: 3_000_000 });
    try {
      isStraySecondTap(-1_000, -1_000, {});
      jest.advanceTimersByTime(1_000);
      expect(isStraySecondTap(50, 50, { yes: 1 })).toBe(false);
      // Enter on another control, which opens another dialog with its button in the same place.
      expect(isStrayPress({ nativeEvent: { pageX: 0, pageY: 0, detail: 0 }, currentTarget: {} })).toBe(false);
      jest.advanceTimersByTime(100);
      expect(isStraySecondTap(50, 50, { yes: 2 })).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['a second tap on the same control, which acts twice', 0, { same: true }, false],
    ['a tap at the same place after the double tap is over', 300, {}, false],
    ['a tap at the same place within the double tap', 150, {}, true],
  ])('%s', (_, later, secondControl, stray) => {
    jest.useFakeTimers({ now: 2_000_000 });
    try {
      // Far from any tap before.
      isStraySecondTap(-1_000, -1_000, {});
      jest.advanceTimersByTime(1_000);
      const first = { first: true };
      expect(isStraySecondTap(50, 50, first)).toBe(false);
      jest.advanceTimersByTime(later);
      // About 2.2 points from the first tap, so only the time and the control decide; the first
      // row passes the very same object.
      expect(isStraySecondTap(52, 51, 'same' in secondControl ? first : secondControl)).toBe(stray);
    } finally {
      jest.useRealTimers();
    }
  });
});
