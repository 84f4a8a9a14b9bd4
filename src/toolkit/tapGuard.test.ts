/*
 * Drives `guardedBack` on a fake clock, with mocks for the pops. The time of the last back press
 * is module state, shared by every guarded action and carried from one case to the next.
 */
import { guardedBack, tapGuard } from './tapGuard';

describe('a guarded back press', () => {
  const savedGuard = tapGuard.back;
  beforeAll(() => {
    // Read at each press, so setting it here holds whatever value a test setup left.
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
    const topBack = guardedBack(popTop, Date.now());
    const popRevealed = jest.fn();
    const revealedBack = guardedBack(popRevealed, revealedShownAt);

    jest.advanceTimersByTime(2_000);
    topBack();
    // The second tap lands on the leaving page or on the one beneath.
    jest.advanceTimersByTime(100);
    topBack();
    // Blocked by `topBack`'s press 100 ms ago, since this page was shown before that press.
    revealedBack();
    expect(popTop).toHaveBeenCalledTimes(1);
    expect(popRevealed).not.toHaveBeenCalled();

    // 600 ms after the press that counted; ignored taps don't extend the guard.
    jest.advanceTimersByTime(500);
    revealedBack();
    expect(popRevealed).toHaveBeenCalledTimes(1);
  });

  test('a page opened right after a back press goes back at its first press', () => {
    const popFirst = jest.fn();
    guardedBack(popFirst, Date.now() - 1_000)();
    jest.advanceTimersByTime(150);
    const popReopened = jest.fn();
    const reopenedBack = guardedBack(popReopened, Date.now());
    jest.advanceTimersByTime(150);
    // Only 300 ms after the first press, yet it acts: the page was shown 150 ms after that press.
    reopenedBack();
    expect(popFirst).toHaveBeenCalledTimes(1);
    expect(popReopened).toHaveBeenCalledTimes(1);
  });
});
