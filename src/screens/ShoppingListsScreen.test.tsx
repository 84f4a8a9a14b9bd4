/*
 * Renders the whole app over a simulated device store and drives it by visible text and
 * accessibility labels, as a user would. Most tests follow one path: seed the stored text, act
 * through the dialogs, then compare both the rows on screen and the exact text left in the store,
 * so a change that reached only one of the two fails. The later groups cover text that can't be
 * read, which must survive under another key, and lists added while the store is still opening,
 * which must be merged with what it holds.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { device } from '../testing/device';
import { deviceText, press, pressBack, pressLabel, renderApp, tapOutsideDialog, typeInto } from '../testing/render';

/**
 * Reads the names from the bins' labels, in row order: "Delete Market" cut after its first 7
 * characters gives "Market". The label carries the raw name, so direction marks added for display
 * don't get into the comparison.
 */
const rowNames = () => screen.queryAllByLabelText(/^Delete /).map((bin) => bin.props.accessibilityLabel.slice(7));

/**
 * Goes through the real dialog, waiting for its title before typing. The name is passed on as
 * given, so trimming and duplicates are left to the screen.
 */
async function addList(name: string) {
  await pressLabel('Add shopping list');
  await screen.findByText('Add Shopping List');
  await typeInto('List Name', name);
  await press('Add');
}

describe('the lists overview', () => {
  test('with nothing stored it shows the title and the add button, no rows, and writes nothing', async () => {
    await renderApp();
    expect(screen.getByText('Shopping Lists')).toBeOnTheScreen();
    expect(screen.getByLabelText('Add shopping list')).toBeOnTheScreen();
    // An empty overview looks the same before and after loading, so the checks below mean
    // something only once the store has been opened.
    await waitFor(() => expect(device.opened()).toBe(true));
    expect(rowNames()).toEqual([]);
    expect(await deviceText()).toBeNull();
  });

  test('shows the stored lists in their stored order, integer-like names included', async () => {
    // A plain JavaScript object would list its integer-like keys first and ascending, giving 2,
    // 10, b. Expecting b, 10, 2 shows that the order comes from the text itself.
    await renderApp({ stored: { shopping_lists: '{"b":[],"10":[],"2":[]}' } });
    await waitFor(() => expect(rowNames()).toEqual(['b', '10', '2']));
  });

  test("a name with a right-to-left override is shown isolated and its number apart, so it can't turn the number around; the stored name is untouched", async () => {
    // The doubled backslash keeps the escape as six characters of JSON text; parsing turns it into
    // the single override character that the expected row names hold.
    await renderApp({ stored: { shopping_lists: '{"\\u202Eabc":[],"\\u202Eabc (2)":[]}' } });
    await waitFor(() => expect(rowNames()).toEqual(['\u202Eabc', '\u202Eabc (2)']));
    // Collects the separate pieces of text inside one row's button, which shows whether the number
    // is drawn apart from the name.
    const shown = (name: string) =>
      within(screen.getByLabelText(name))
        .getAllByText(/./)
        .map((text) => text.props.children);
    expect(shown('\u202Eabc')).toEqual(['\u2068\u202Eabc\u2069']);
    // The isolate closes before " (2)", so the override ends with the name and can't reach the
    // number.
    expect(shown('\u202Eabc (2)')).toEqual(['\u2068\u202Eabc\u2069', ' (2)']);
    await pressLabel('\u202Eabc (2)');
    expect(await screen.findByRole('heading', { name: '\u2068\u202Eabc\u2069 (2)' })).toBeOnTheScreen();
    expect(await deviceText()).toBe('{"\\u202Eabc":[],"\\u202Eabc (2)":[]}');
  });

  test('adds a trimmed name as the last list and saves it at once', async () => {
    await renderApp({ stored: { shopping_lists: '{"First":[]}' } });
    await screen.findByText('First');
    // The outer characters include a no-break space and U+0085, and JavaScript's own trim() leaves
    // the latter in place. The two spaces inside the name are part of it and must stay.
    await addList(' \u00a0 Weekly  shop \u0085');
    expect(screen.queryByText('Add Shopping List')).toBeNull();
    expect(rowNames()).toEqual(['First', 'Weekly  shop']);
    expect(await deviceText()).toBe('{"First":[],"Weekly  shop":[]}');
  });

  // Each case is a way to leave the open dialog; the shared body then checks that it closed, that
  // no row appeared and that nothing was written.
  test.each([
    [
      'an empty name',
      async () => {
        await press('Add');
      },
    ],
    [
      'a name of spaces',
      async () => {
        await typeInto('List Name', '   ');
        await press('Add');
      },
    ],
    [
      'Cancel',
      async () => {
        await typeInto('List Name', 'Party');
        await press('Cancel');
      },
    ],
    [
      'a tap outside',
      async () => {
        await typeInto('List Name', 'Party');
        await tapOutsideDialog();
      },
    ],
    [
      'the back action',
      async () => {
        await typeInto('List Name', 'Party');
        await pressBack();
      },
    ],
  ])('%s closes the dialog and adds nothing', async (_, close) => {
    // Starting at the welcome screen puts a page beneath the overview, so a back action that went
    // past the dialog would visibly leave the overview.
    await renderApp({ initialRoute: '/welcome' });
    await press('My Shopping List');
    await screen.findByText('Shopping Lists');
    await pressLabel('Add shopping list');
    await screen.findByText('Add Shopping List');
    await close();
    expect(screen.queryByText('Add Shopping List')).toBeNull();
    // The back action closed only the dialog: the overview is still there.
    expect(screen.getByText('Shopping Lists')).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);
    expect(await deviceText()).toBeNull();
  });

  test('the dialog opens empty each time', async () => {
    await renderApp();
    await pressLabel('Add shopping list');
    await typeInto('List Name', 'Half typed');
    await press('Cancel');
    await pressLabel('Add shopping list');
    expect(screen.getByLabelText('List Name').props.value).toBe('');
  });

  test('adding a name that is already there keeps that list, its items and its place', async () => {
    // The list holds an item and isn't last, so replacing it with an empty one or moving it to the
    // end would both change the text compared below.
    const stored = '{"Market":[{"name":"Eggs","collected":false,"price":null}],"Other":[]}';
    await renderApp({ stored: { shopping_lists: stored } });
    await screen.findByText('Market');
    await addList('Market');
    expect(rowNames()).toEqual(['Market', 'Other']);
    expect(await deviceText()).toBe(stored);
  });

  test.each([
    [
      'No',
      async () => {
        await press('No');
      },
    ],
    [
      'a tap outside',
      async () => {
        await tapOutsideDialog();
      },
    ],
    [
      'the back action',
      async () => {
        await pressBack();
      },
    ],
  ])('deleting asks first; %s keeps the list', async (_, answer) => {
    await renderApp({ stored: { shopping_lists: '{"A":[],"B":[]}' } });
    await screen.findByText('A');
    await pressLabel('Delete A');
    await screen.findByText('Are you sure you want to delete this shopping list?');
    expect(screen.getByText('Confirm Deletion')).toBeOnTheScreen();
    await answer();
    await waitFor(() => expect(screen.queryByText('Confirm Deletion')).toBeNull());
    expect(rowNames()).toEqual(['A', 'B']);
    // An empty list's own screen shows this total, so its absence means that the answer, a tap
    // outside included, didn't open a list.
    expect(screen.queryByText('Total Price: 0.00')).toBeNull();
    expect(await deviceText()).toBe('{"A":[],"B":[]}');
  });

  test('"Yes" removes exactly that list; the others keep their order; the same name comes back empty', async () => {
    // B holds a priced item so that adding the name again can show that nothing of the deleted
    // list returns: it comes back last and with no items.
    await renderApp({ stored: { shopping_lists: '{"A":[],"B":[{"name":"x","collected":true,"price":1.0}],"C":[]}' } });
    await screen.findByText('B');
    await pressLabel('Delete B');
    await press('Yes');
    await waitFor(() => expect(rowNames()).toEqual(['A', 'C']));
    expect(await deviceText()).toBe('{"A":[],"C":[]}');
    await addList('B');
    expect(rowNames()).toEqual(['A', 'C', 'B']);
    expect(await deviceText()).toBe('{"A":[],"C":[],"B":[]}');
  });

  test('deleting the only list leaves an empty screen and an empty document', async () => {
    await renderApp({ stored: { shopping_lists: '{"Only":[]}' } });
    await screen.findByText('Only');
    await pressLabel('Delete Only');
    await press('Yes');
    await waitFor(() => expect(rowNames()).toEqual([]));
    // The document is still written when the last list goes: "{}" means saved with no lists, while
    // null is what a store never written to gives.
    expect(await deviceText()).toBe('{}');
  });

  test('a new overview reads the lists as last saved, before the device write has landed', async () => {
    await renderApp({ initialRoute: '/welcome' });
    await press('My Shopping List');
    await screen.findByText('Shopping Lists');
    // With the write held back, the name can reappear on the second visit only from memory. It is
    // released after that check.
    const finishWrite = device.holdNextWrite();
    await addList('Kept in memory');
    await pressBack();
    expect(screen.queryByText('Shopping Lists')).toBeNull();
    await press('My Shopping List');
    expect(await screen.findByText('Kept in memory')).toBeOnTheScreen();
    finishWrite();
  });
});

describe('what the stored text cannot give', () => {
  // In the last case "collected" is 1 and not a boolean. That one item makes the whole text
  // unreadable, so not even "Good" is shown.
  test.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[]'],
    ['one faulty item after a good list', '{"Good":[],"Bad":[{"name":"x","collected":1}]}'],
  ])('%s loads nothing, and is kept aside before the first save replaces it', async (_, text) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp({ stored: { shopping_lists: text } });
    // The logged error marks the end of the failed load. Without this wait, the empty rows could
    // just mean that loading hadn't finished.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(rowNames()).toEqual([]);
    // A failed load writes nothing by itself: the text stays under its own key until a list is
    // added.
    expect(await deviceText()).toBe(text);
    await addList('Fresh');
    expect(await deviceText()).toBe('{"Fresh":[]}');
    expect(await deviceText('shopping_lists.unreadable')).toBe(text);
    errors.mockRestore();
  });

  test('an earlier backup is never overwritten', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Neither text is JSON, and the usual backup key is already taken by "first", so "second" has
    // to go under a key of its own.
    await renderApp({ stored: { shopping_lists: 'second', 'shopping_lists.unreadable': 'first' } });
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    await addList('Fresh');
    await deviceText();
    const keys = Object.keys(device.all());
    // The final dot leaves out the plain backup key, so only keys with a further suffix are
    // counted.
    const stamped = keys.filter((key) => key.startsWith('shopping_lists.unreadable.'));
    expect(stamped).toHaveLength(1);
    expect(device.get(stamped[0])).toBe('second');
    expect(device.get('shopping_lists.unreadable')).toBe('first');
    jest.mocked(console.error).mockRestore();
  });
});

describe('changes before the load has completed', () => {
  test('a list added while the store is opening is kept after the stored ones and saved', async () => {
    // The hold has to be in place before the app is rendered, or the store could open before the
    // early lists are added.
    const openStore = device.holdNextOpen();
    device.put('shopping_lists', '{"Stored":[],"Both":[{"name":"x","collected":false,"price":null}]}');
    await renderApp();
    await addList('Early');
    await addList('Both');
    // Until the store opens, only the early lists show, and the text on the device stays as it
    // was.
    expect(rowNames()).toEqual(['Early', 'Both']);
    expect(await deviceText()).toBe('{"Stored":[],"Both":[{"name":"x","collected":false,"price":null}]}');
    openStore();
    // The stored lists come first in their own order. "Both" exists on both sides and keeps its
    // stored place and its item, so of the early lists only "Early" is appended.
    await waitFor(() => expect(rowNames()).toEqual(['Stored', 'Both', 'Early']));
    expect(await deviceText()).toBe('{"Stored":[],"Both":[{"name":"x","collected":false,"price":null}],"Early":[]}');
  });
});
