/*
 * Runs the whole app over a test device whose writes and openings can be refused, held or
 * overtaken, and compares what the screen shows with the exact text stored. A case seeds the
 * store, acts through labels and buttons as a user would, then reads the store back. Where the
 * order of a change and its write matters, the clock is mocked, so a change stays unstored until
 * the test advances time. Those cases restore the real clock in a finally block, so that a failure
 * does not pass it on to the next test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import {
  ITEM_GONE_NOTICE,
  STORAGE_NOTICE,
  UNOPENED_NOTICE,
  UNREADABLE_NOT_KEPT_NOTICE,
  UNREADABLE_NOTICE,
} from './StorageNotice';
import { device as phone } from '../testing/device';
import { deviceText, listRows, press, pressBack, pressLabel, renderApp, typeInto } from '../testing/render';
import { writeAsAnotherTabForTests } from '../device/preferencesStore';

/**
 * Only the type changes here, to reach the mock's methods; the storage must already be mocked when
 * this runs.
 */
const old = jest.mocked(AsyncStorage);
/**
 * List names in screen order, read from the delete buttons: "Delete " is 7 characters, so "Delete
 * Typed" gives "Typed". With no lists the result is empty rather than an error.
 */
const rowNames = () => screen.queryAllByLabelText(/^Delete /).map((bin) => bin.props.accessibilityLabel.slice(7));

/**
 * Needs the lists page on screen. It returns without checking that the new list was stored, which
 * lets a test step in between the change and its write.
 */
async function addList(name: string) {
  await pressLabel('Add shopping list');
  await typeInto('List Name', name);
  await press('Add');
}

/** Every key and value on the device, once pending writes have landed. */
async function device(): Promise<Record<string, string>> {
  // Called for its wait alone; the text it gives is dropped.
  await deviceText();
  return phone.all();
}

let errors: jest.SpyInstance;
beforeEach(() => {
  // These tests provoke failures, so console.error is silenced for each one and put back
  // afterwards.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('stored lists that could not be read', () => {
  // The closing brace of the outer object is absent, so parsing the text fails.
  const unreadable = '{"Old":[{"name":"Tea","collected":false,"price":1.0}]';

  test('are copied aside at once, and said to be kept only once the copy is on the device', async () => {
    await renderApp({ stored: { shopping_lists: unreadable } });
    expect(await screen.findByText(UNREADABLE_NOTICE)).toBeOnTheScreen();
    expect(await device()).toEqual({ shopping_lists: unreadable, 'shopping_lists.unreadable': unreadable });
  });

  test('are never written over until their copy is on the device; a refused copy holds the new lists back', async () => {
    // Only the copy's key is refused. A write to shopping_lists would still go through, so finding
    // it unchanged below proves that the app itself holds it back.
    phone.refuseWritesOf((key) => key.startsWith('shopping_lists.unreadable'));
    await renderApp({ stored: { shopping_lists: unreadable } });
    // No copy is on the device, so none is said to be kept.
    expect(await screen.findByText(UNREADABLE_NOT_KEPT_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText(UNREADABLE_NOTICE)).toBeNull();
    await addList('new');
    expect(await screen.findByText(STORAGE_NOTICE)).toBeOnTheScreen();
    expect(await device()).toEqual({ shopping_lists: unreadable });
    expect(rowNames()).toEqual(['new']);

    // Room again: the next change keeps the copy first, then stores both lists.
    phone.acceptWrites();
    await addList('newer');
    await waitFor(() => expect(screen.queryByText(STORAGE_NOTICE)).toBeNull());
    expect(await device()).toEqual({
      'shopping_lists.unreadable': unreadable,
      shopping_lists: '{"new":[],"newer":[]}',
    });
    const order = phone.writtenKeys();
    // Compares the first write of the copy with the last write of the lists. indexOf gives -1 for
    // an absent key, which would pass here, but the check above has already shown that both keys
    // were stored.
    expect(order.indexOf('shopping_lists.unreadable')).toBeLessThan(order.lastIndexOf('shopping_lists'));
  });

  test('a repeated list name, whose first list the load drops, is kept aside as well', async () => {
    // This is valid JSON, yet parsing keeps only the last value of a repeated key, in the place of
    // the first: "a" holds "second" and still comes before "b", while "first" is lost without any
    // error.
    const repeated =
      '{"a":[{"name":"first","collected":false,"price":null}],"b":[],"a":[{"name":"second","collected":false,"price":null}]}';
    await renderApp({ stored: { shopping_lists: repeated } });
    expect(await screen.findByText(UNREADABLE_NOTICE)).toBeOnTheScreen();
    expect(rowNames()).toEqual(['a', 'b']);
    await addList('c');
    expect(await device()).toEqual({
      'shopping_lists.unreadable': repeated,
      shopping_lists: '{"a":[{"name":"second","collected":false,"price":null}],"b":[],"c":[]}',
    });
  });
});

describe('a store that cannot be opened', () => {
  test('keeps what is typed in memory, says so at each change, and saves it all once the store opens', async () => {
    // Timeouts stand still until the test advances them. The three left real let promises and
    // other queued work go on, without which the awaited steps could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // With `always`, each opening fails until allowOpens is called, so everything typed below
      // lives in memory only.
      phone.refuseOpen(new Error('SecurityError'), { always: true });
      await renderApp({ stored: { shopping_lists: '{"Stored":[]}' } });
      await act(() => jest.advanceTimersByTimeAsync(0));
      await addList('Typed');
      expect(screen.getByText(STORAGE_NOTICE)).toBeOnTheScreen();
      expect(rowNames()).toEqual(['Typed']);
      await press('Typed');
      await pressLabel('Add item');
      await typeInto('Item Name', 'Bread');
      await press('Add');
      await pressLabel('Back');
      // A name the device already has, filled meanwhile: neither list may be lost.
      await addList('Stored');
      await press('Stored');
      await pressLabel('Add item');
      await typeInto('Item Name', 'Salt');
      await press('Add');
      await pressLabel('Back');

      phone.allowOpens();
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      await addList('Later');
      await act(() => jest.advanceTimersByTimeAsync(100));
      // The device's lists come first, then those made here in their order. The "Stored" made here
      // clashes with the device's, so it becomes "Stored (2)" and keeps its Salt, while the
      // device's own stays empty.
      expect(rowNames()).toEqual(['Stored', 'Typed', 'Stored (2)', 'Later']);
      expect(screen.queryByText(STORAGE_NOTICE)).toBeNull();
      expect(phone.get('shopping_lists')).toBe(
        '{"Stored":[],"Typed":[{"name":"Bread","collected":false,"price":null}],' +
          '"Stored (2)":[{"name":"Salt","collected":false,"price":null}],"Later":[]}',
      );
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('saved lists out of reach', () => {
  test('a store that will not open is told at once, before any change, and the notice ends with a save', async () => {
    // Without `always` the refusal does not last: the second visit to the page finds the store
    // open.
    phone.refuseOpen(new Error('SecurityError'));
    await renderApp({ initialRoute: '/welcome' });
    await press('My Shopping List');
    expect(await screen.findByText(UNOPENED_NOTICE)).toBeOnTheScreen();
    // The next visit opens the store.
    await pressBack();
    await press('My Shopping List');
    await addList('Later');
    // The successful save is what ends this notice: StorageNotice clears an "unopened" message
    // when it hears "saved". The save comes some time after the press, hence the wait.
    await waitFor(() => expect(screen.queryByText(UNOPENED_NOTICE)).toBeNull());
    expect(await deviceText()).toBe('{"Later":[]}');
  });

  test('lists made while the store will not open last for the whole run, across visits, and are saved once it opens', async () => {
    phone.put('shopping_lists', '{"Stored":[]}');
    phone.refuseOpen(new Error('SecurityError'), { always: true });
    await renderApp({ initialRoute: '/welcome' });
    await press('My Shopping List');
    await addList('Typed');
    // Leaving the page and coming back must not lose "Typed", so the unsaved list has to outlive
    // the page that made it.
    await pressBack();
    await press('My Shopping List');
    expect(await screen.findByText('Typed')).toBeOnTheScreen();

    phone.allowOpens();
    await pressBack();
    await press('My Shopping List');
    await waitFor(() => expect(rowNames()).toEqual(['Stored', 'Typed']));
    expect(await deviceText()).toBe('{"Stored":[],"Typed":[]}');
  });

  test('lists an earlier version stored beyond what its store could read are told of, and never written over', async () => {
    const tooBig = '{"Big":[]}';
    await old.setItem('shopping_lists', tooBig);
    // Seeding comes first, then each later read fails in the way Android's SQLite does for a row
    // larger than its cursor window, so trying again can't help.
    old.getItem.mockRejectedValue(new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1'));
    await renderApp();
    expect(await screen.findByText(UNOPENED_NOTICE)).toBeOnTheScreen();
    await addList('New here');
    expect(await deviceText()).toBe('{"New here":[]}');
    expect(old.setItem).not.toHaveBeenCalled();
    expect(old.removeItem).not.toHaveBeenCalled();
  });
});

describe('another tab', () => {
  test('its lists show up here, and a change made here meanwhile is applied on top of them, not lost', async () => {
    await renderApp({ stored: { shopping_lists: '{"Shared":[]}' } });
    await screen.findByText('Shared');
    // Wrapped in act because the other tab's write changes what this tab draws, and the rows are
    // read right after.
    await act(() => writeAsAnotherTabForTests('shopping_lists', '{"Shared":[],"fromB":[]}'));
    expect(rowNames()).toEqual(['Shared', 'fromB']);

    // A change here that the other tab's write overtakes before it is stored.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await addList('fromA');
      await act(() => writeAsAnotherTabForTests('shopping_lists', '{"Shared":[],"fromB2":[]}'));
      await act(() => jest.advanceTimersByTimeAsync(100));
    } finally {
      jest.useRealTimers();
    }
    // Their lists as they wrote them (fromB, which they deleted, stays deleted), with this change on top.
    expect(await deviceText()).toBe('{"Shared":[],"fromB2":[],"fromA":[]}');
    expect(rowNames()).toEqual(['Shared', 'fromB2', 'fromA']);
  });

  test('a list the other tab deleted stays deleted when a change made here is stored after it', async () => {
    await renderApp({ stored: { shopping_lists: '{"Keep":[],"Old":[]}' } });
    await screen.findByText('Old');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Added here, and not yet stored when the other tab's delete comes in.
      await addList('NewB');
      // This tab's lists still held "Old" when "NewB" was added. Storing them whole would bring
      // "Old" back, so only the addition may be carried over to the other tab's lists.
      await act(() => writeAsAnotherTabForTests('shopping_lists', '{"Keep":[]}'));
      await act(() => jest.advanceTimersByTimeAsync(100));
    } finally {
      jest.useRealTimers();
    }
    expect(await deviceText()).toBe('{"Keep":[],"NewB":[]}');
    expect(rowNames()).toEqual(['Keep', 'NewB']);
  });

  test('a change made while an earlier one is being written is still stored when the other tab writes meanwhile', async () => {
    await renderApp({ stored: { shopping_lists: '{"Shared":[]}' } });
    await screen.findByText('Shared');
    // The next write stays under way until finishWrite is called, which leaves room to add
    // "Second" while "First" is being stored.
    const finishWrite = phone.holdNextWrite();
    await addList('First');
    // A real pause, before the clock is mocked, gives the write of "First" time to start and be
    // held.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await addList('Second');
      await act(async () => finishWrite());
      await act(() => writeAsAnotherTabForTests('shopping_lists', '{"Shared":[],"First":[],"Theirs":[]}'));
      // The other tab's document knows "First" but not "Second", so the change still waiting here
      // is put after theirs.
      expect(rowNames()).toEqual(['Shared', 'First', 'Theirs', 'Second']);
      await act(() => jest.advanceTimersByTimeAsync(100));
    } finally {
      jest.useRealTimers();
    }
    expect(await deviceText()).toBe('{"Shared":[],"First":[],"Theirs":[],"Second":[]}');
  });

  test('a dialog acts on the list as it is when its button is pressed, not as it was when it opened', async () => {
    const tea = '{"name":"Tea","collected":false,"price":1.0}';
    await renderApp({ stored: { shopping_lists: `{"L":[${tea}]}` } });
    // The wait gives an element but press is handed the text, so the result is swapped for "L"
    // once the list is on screen.
    await press(await screen.findByText('L').then(() => 'L'));
    await pressLabel('Add item');
    await typeInto('Item Name', 'Milk');
    // The other tab adds a list of its own meanwhile.
    await act(() => writeAsAnotherTabForTests('shopping_lists', `{"L":[${tea}],"Other":[]}`));
    await press('Add');
    expect(listRows().map((texts) => texts[1])).toEqual(['Milk', 'Tea']);
    await pressLabel('Tea');
    // Compared as parsed values, so it makes no difference whether the price is written as 1.0 or
    // 1.
    expect(JSON.parse((await deviceText())!)).toEqual({
      L: [
        { name: 'Milk', collected: false, price: null },
        { name: 'Tea', collected: true, price: 1 },
      ],
      Other: [],
    });
  });

  test('an edit or delete whose item the other tab removed meanwhile changes nothing, and says so', async () => {
    const tea = '{"name":"Tea","collected":false,"price":1.0}';
    const milk = '{"name":"Milk","collected":false,"price":null}';
    await renderApp({ stored: { shopping_lists: `{"L":[${milk},${tea}]}` } });
    await press(await screen.findByText('L').then(() => 'L'));
    await pressLabel('Edit Tea');
    await typeInto('Item Name', 'Green tea');
    await act(() => writeAsAnotherTabForTests('shopping_lists', `{"L":[${milk}]}`));
    await press('Save');
    expect(await screen.findByText(ITEM_GONE_NOTICE)).toBeOnTheScreen();
    expect(listRows().map((texts) => texts[1])).toEqual(['Milk']);
    expect(await deviceText()).toBe(`{"L":[${milk}]}`);

    // Another tab's copy of an item that is still there is the same item.
    await act(() => writeAsAnotherTabForTests('shopping_lists', `{"L":[${milk},${tea}]}`));
    await pressLabel('Delete Tea');
    // Tea moves from second place to first while the dialog is open. Deleting by the remembered
    // position would take Milk, so the item must be found again in the new order.
    await act(() => writeAsAnotherTabForTests('shopping_lists', `{"L":[${tea},${milk}]}`));
    await press('Yes');
    expect(listRows().map((texts) => texts[1])).toEqual(['Milk']);
    expect(await deviceText()).toBe(`{"L":[${milk}]}`);
  });

  test('a document of theirs with a repeated name is kept aside before this tab writes over it', async () => {
    await renderApp({ stored: { shopping_lists: '{"Shared":[]}' } });
    await screen.findByText('Shared');
    // Parsing leaves "a" empty, as its last value is, so the item "first" survives only in the
    // copy.
    const repeated = '{"a":[{"name":"first","collected":false,"price":null}],"a":[]}';
    await act(() => writeAsAnotherTabForTests('shopping_lists', repeated));
    expect(await screen.findByText(UNREADABLE_NOTICE)).toBeOnTheScreen();
    await addList('Mine');
    await waitFor(async () => expect((await device())['shopping_lists.unreadable']).toBe(repeated));
    expect(await deviceText()).toBe('{"a":[],"Mine":[]}');
  });

  test('an open list shows the items the other tab wrote', async () => {
    await renderApp({ stored: { shopping_lists: '{"L":[{"name":"Milk","collected":false,"price":null}]}' } });
    await press(await screen.findByText('L').then(() => 'L'));
    await act(() =>
      writeAsAnotherTabForTests(
        'shopping_lists',
        '{"L":[{"name":"Milk","collected":true,"price":null},{"name":"Eggs","collected":false,"price":2.0}]}',
      ),
    );
    // Each row's first three texts are its number, name and price. Milk is stored first but is
    // collected, so it is drawn below Eggs, and the numbers follow the screen's order.
    expect(listRows().map((texts) => texts.slice(0, 3).join(' '))).toEqual(['1 Eggs 2.0', '2 Milk Price not set']);
    expect(screen.getByLabelText('Milk')).toBeChecked();
  });
});

test('a change waiting for the next frame reaches the device as soon as the app goes to the background', async () => {
  await renderApp();
  // The store must be open and its follow-up work done before the clock is mocked; otherwise an
  // unfinished opening, not the wait for a frame, could explain why nothing is stored.
  await waitFor(() => expect(phone.opened()).toBe(true));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Collects the handlers the app registered for state changes from the mocked addEventListener,
  // so that the test can send the app to the background itself.
  const appStateListeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  // With no handlers the loop below would call nothing, so this failure names the cause more
  // plainly.
  expect(appStateListeners.length).toBeGreaterThan(0);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await addList('Quick');
    // No frame has come yet, so nothing is stored...
    expect(phone.written()).toEqual([]);
    // ...until the app is hidden.
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    // The mocked clock was not advanced, so this single write comes from the background event and
    // not from a timer.
    expect(phone.written()).toEqual([['shopping_lists', '{"Quick":[]}']]);
  } finally {
    jest.useRealTimers();
  }
});
