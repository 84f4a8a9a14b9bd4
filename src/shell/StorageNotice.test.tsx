/*
 * Drives the storage notice through the whole app by making the fake device refuse chosen writes.
 * A refusal applies to the next write only, so each is set up just before the change it should
 * hit, and a change without one succeeds. The tests follow the notice from appearing to leaving,
 * and check what it does to dialogs and to the add button. `console.error` is silenced because
 * refused writes are reported there; each test restores it at its end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { device } from '../testing/device';
import { press, pressLabel, renderApp, typeInto } from '../testing/render';
import { STORAGE_NOTICE } from './StorageNotice';

async function addList(name: string) {
  await pressLabel('Add shopping list');
  await typeInto('List Name', name);
  await press('Add');
}

/** Starts on the overview and makes a change the device refuses, so that the notice shows. */
async function refusedChange() {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await renderApp();
  // The device's storage has to be open first, so that the refusal meets the write of the new
  // list.
  await waitFor(() => expect(device.opened()).toBe(true));
  device.refuseNextWrite(new Error('QuotaExceededError'));
  await addList('Too big');
  return screen.findByText(STORAGE_NOTICE);
}

test('a refused device write keeps the lists and tells the user, again at each failing change, until a write succeeds', async () => {
  expect(await refusedChange()).toBeOnTheScreen();
  expect(screen.getByText('Too big')).toBeOnTheScreen();
  expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'QuotaExceededError' }));

  await press('OK');
  expect(screen.queryByText(STORAGE_NOTICE)).toBeNull();
  device.refuseNextWrite(new Error('QuotaExceededError'));
  await addList('Still too big');
  expect(await screen.findByText(STORAGE_NOTICE)).toBeOnTheScreen();

  // No refusal is set up this time. The write that succeeds takes the notice away without a tap on
  // OK, and it stores all three lists, so the two refused changes are not lost.
  await addList('Fits');
  await waitFor(() => expect(screen.queryByText(STORAGE_NOTICE)).toBeNull());
  expect(device.get('shopping_lists')).toBe('{"Too big":[],"Still too big":[],"Fits":[]}');
  jest.mocked(console.error).mockRestore();
});

test('a second failure while a notice is showing gets its own full time on screen', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await renderApp();
  await waitFor(() => expect(device.opened()).toBe(true));
  // Faked only after the device has opened. The three functions left real let promises and queued
  // work finish while the notice's timer stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    device.refuseNextWrite(new Error('QuotaExceededError'));
    await addList('First');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText(STORAGE_NOTICE)).toBeOnTheScreen();
    // The first notice is now about 7.6 seconds old, with some 2.4 of its 10 seconds left when the
    // second failure comes.
    await act(() => jest.advanceTimersByTimeAsync(7_500));
    device.refuseNextWrite(new Error('QuotaExceededError'));
    await addList('Second');
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Past the first notice's 10 seconds, well within the second's.
    await act(() => jest.advanceTimersByTimeAsync(8_000));
    // About 15.7 seconds after the first failure but only 8.1 after the second, so the notice is
    // still up only if the second one started its own timer.
    expect(screen.getByText(STORAGE_NOTICE)).toBeOnTheScreen();
    // Brings the second notice to about 11.1 seconds, past its 10.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(screen.queryByText(STORAGE_NOTICE)).toBeNull();
  } finally {
    jest.useRealTimers();
    jest.mocked(console.error).mockRestore();
  }
});

test('while a dialog is open the notice is out of reach with the pages, and back when it closes', async () => {
  expect(await refusedChange()).toBeOnTheScreen();
  await pressLabel('Add shopping list');
  expect(screen.queryByText(STORAGE_NOTICE)).toBeNull();
  // The notice is still mounted, only hidden from users of assistive technology and from ordinary
  // queries, so it can come back without a new failure.
  expect(screen.getByText(STORAGE_NOTICE, { includeHiddenElements: true })).toBeTruthy();
  await press('Cancel');
  expect(await screen.findByText(STORAGE_NOTICE)).toBeOnTheScreen();
  jest.mocked(console.error).mockRestore();
});

test('the add button moves up above the notice while it shows, so the next step is not blocked', async () => {
  // How far the button, or the surface it is drawn on, is moved up.
  const lift = () => {
    // Takes the nearest `translateY` on the way up to the root; upward moves are negative, and 0
    // stands for no such transform.
    for (let node: TestInstance | null = screen.getByLabelText('Add shopping list'); node; node = node.parent) {
      const transform = StyleSheet.flatten(node.props.style)?.transform as { translateY?: number }[] | undefined;
      const moved = transform?.find((step) => step.translateY !== undefined);
      if (moved) return moved.translateY;
    }
    return 0;
  };
  const notice = await refusedChange();
  // Not moved before the notice is laid out, at its height.
  expect(lift()).toBe(0);
  // The notice as laid out on a phone: two lines of text.
  let surface: TestInstance | null = notice;
  // The live region marks the notice's outer surface, whose height is the one that counts, not
  // that of the text inside it.
  while (surface && surface.props.accessibilityLiveRegion !== 'polite') surface = surface.parent;
  // No layout happens in tests, so the event is sent by hand. Its height of 68 is passed on
  // through `setNoticeHeight`, and the button must move by −68.
  await fireEvent(surface!, 'layout', { nativeEvent: { layout: { x: 8, y: 0, width: 396, height: 68 } } });
  expect(lift()).toBe(-68);
  // At once, while the notice shows: the button takes the tap.
  await pressLabel('Add shopping list');
  expect(await screen.findByText('Add Shopping List')).toBeOnTheScreen();
  await press('Cancel');
  await press('OK');
  // Dismissing the notice sets its height back to 0, which brings the button down again.
  await waitFor(() => expect(lift()).toBe(0));
  jest.mocked(console.error).mockRestore();
});
