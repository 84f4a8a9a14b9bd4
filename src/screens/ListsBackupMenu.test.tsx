/*
 * Drives the whole app through its overflow menu and checks what a user and the device would end
 * up with: the rows on screen, the stored text and the files handed to the share sheet. The
 * device's storage, the file system, the share sheet and the file picker are replaced, so a test
 * first sets what is stored and what will be picked or refused, then works the menu. The order
 * matters: a file is queued before an import starts, and a refusal is armed before the write or
 * open it should hit. Exports are checked by looking up the shared address among the fake files.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { device } from '../testing/device';
import { files } from '../testing/fakeFileSystem';
import { deviceText, press, pressBack, pressLabel, renderApp, typeInto } from '../testing/render';
import {
  localDate,
  NO_LISTS_MESSAGE,
  PARTIAL_EXPORT_MESSAGE,
  TOO_LARGE_MESSAGE,
  UNREADABLE_FILE_MESSAGE,
} from './ListsBackupMenu';

// The storage notice, as the app's frame shows it.
const STORAGE_NOTICE = 'Your latest changes could not be stored on this device.';

// The phone's share sheet and picker, at their packages' edges.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
// The picker has no answer of its own, so a test that imports must call picks first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The names on screen in row order, read from the bins: "Delete Market" without its first 7
 * characters, "Delete ", leaves "Market".
 */
const rowNames = () => screen.queryAllByLabelText(/^Delete /).map((bin) => bin.props.accessibilityLabel.slice(7));
/**
 * Several tests compare the device's text or an exported file with this string exactly, so its
 * spacing, key order and number form matter, not only its meaning.
 */
const stored = '{"Market":[{"name":"Eggs","collected":false,"price":2.5}],"Home":[]}';

// A test that fails before its picker is used must not leave the picked file to the next one.
afterEach(() => jest.mocked(DocumentPicker.getDocumentAsync).mockReset());

/** The user picks a file holding `text` (of `size` bytes, if the picker says). */
function picks(text: string, size = text.length) {
  // Every pick uses the same path, so a later one replaces the text of an earlier one. The answer
  // below is given once, so each import needs its own call.
  files.set('file:///picked.json', text);
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///picked.json', name: 'picked.json', size, lastModified: 0 }],
  });
}

/** Opens the overflow menu and picks an item, once the menu has come in. */
async function fromMenu(label: string) {
  // The item is waited for between the two presses because it is not there yet when the first
  // press returns.
  await pressLabel('More options');
  await screen.findByLabelText(label);
  await pressLabel(label);
}

const importFile = () => fromMenu('Import lists');

describe('the lists to a file and back', () => {
  test('export offers the stored document, byte for byte, to the share sheet', async () => {
    await renderApp({ stored: { shopping_lists: stored } });
    await screen.findByText('Market');
    await fromMenu('Export lists');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    const [uri, options] = jest.mocked(Sharing.shareAsync).mock.calls[0];
    expect(uri).toBe(`file:///cache/pantrova-lists-${localDate()}.json`);
    expect(files.get(uri)).toBe(stored);
    expect(options).toMatchObject({ mimeType: 'application/json' });
  });

  test("on an iPad the share sheet's popover points at the menu's button", async () => {
    await renderApp({ stored: { shopping_lists: stored } });
    await screen.findByText('Market');
    // A finger at (380, 40) on the screen, 20 and 16 points into the 48-point button.
    await fireEvent.press(screen.getByLabelText('More options'), {
      nativeEvent: { pageX: 380, pageY: 40, locationX: 20, locationY: 16 },
    });
    // The wait ends in the plain label, so the press happens only once the item is shown. This
    // test can't use fromMenu, whose press carries no coordinates of its own choosing.
    await pressLabel(await screen.findByLabelText('Export lists').then(() => 'Export lists'));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    // The corner is the finger's place on the page less its place in the button: 380 - 20 = 360
    // and 40 - 16 = 24.
    expect(jest.mocked(Sharing.shareAsync).mock.calls[0][1]).toMatchObject({
      anchor: { x: 360, y: 24, width: 48, height: 48 },
    });
  });

  test('import asks first, then adds every list after the others, numbering a name that is taken', async () => {
    await renderApp({ stored: { shopping_lists: stored } });
    await screen.findByText('Market');
    // "Market" stands twice here on purpose. JSON.parse would keep only the last of the two, so
    // this passes only while the reader hands over entries, duplicates included.
    picks('{"Market":[{"name":"Tea","collected":true,"price":1.0}],"Party":[],"Market":[]}');
    await importFile();
    expect(await screen.findByText('Add 3 lists with 1 item?')).toBeOnTheScreen();
    await press('Yes');
    await waitFor(() => expect(rowNames()).toEqual(['Market', 'Home', 'Market (2)', 'Party', 'Market (3)']));
    // The price must come back as 1.0, which JSON.stringify would write as 1, so the stored text
    // depends on the app's own number form.
    expect(await deviceText()).toBe(
      '{"Market":[{"name":"Eggs","collected":false,"price":2.5}],"Home":[],' +
        '"Market (2)":[{"name":"Tea","collected":true,"price":1.0}],"Party":[],"Market (3)":[]}',
    );
  });

  test('"No" imports nothing', async () => {
    await renderApp({ stored: { shopping_lists: stored } });
    await screen.findByText('Market');
    picks('{"Party":[]}');
    await importFile();
    // The label is handed to press only after the question has appeared. The question also covers
    // the singular "1 list" beside the plural "0 items".
    await press(await screen.findByText('Add 1 list with 0 items?').then(() => 'No'));
    expect(rowNames()).toEqual(['Market', 'Home']);
    expect(await deviceText()).toBe(stored);
  });

  // The message turns on the shape of the text. An object whose members are all arrays counts as
  // lists that could not be read, as with the missing mark or 1e309, which parses to Infinity.
  // Text that doesn't parse, {"A":1} and {} count as holding no lists.
  test.each([
    ['not JSON', 'shopping', NO_LISTS_MESSAGE],
    ['an item without its mark', '{"A":[{"name":"x"}]}', UNREADABLE_FILE_MESSAGE],
    [
      'good lists and one price beyond any number',
      '{"A":[],"B":[{"name":"x","collected":false,"price":1e309}],"C":[]}',
      UNREADABLE_FILE_MESSAGE,
    ],
    ['a JSON object without lists', '{"A":1}', NO_LISTS_MESSAGE],
    ['no lists at all', '{}', NO_LISTS_MESSAGE],
    ['over 10 MB', '{"A":[]}', TOO_LARGE_MESSAGE],
  ])('a file with %s is refused calmly and changes nothing', async (what, text, message) => {
    await renderApp({ stored: { shopping_lists: stored } });
    await screen.findByText('Market');
    // Only the reported size is over the limit, by one byte; the text itself is 8 characters and
    // would import well. So the refusal must come from the size.
    picks(text, what === 'over 10 MB' ? 10_000_001 : text.length);
    await importFile();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Market', 'Home']);
    expect(await deviceText()).toBe(stored);
  });

  test('a refused save puts the lists back as they were, and says so', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Starting a page earlier gives pressBack somewhere to go, so the lists can be left and
    // visited again below.
    await renderApp({ initialRoute: '/welcome', stored: { shopping_lists: stored } });
    await press('My Shopping List');
    await screen.findByText('Market');
    picks('{"Party":[]}');
    await importFile();
    // Armed only while the question is open, so that the next write is the import's own.
    device.refuseNextWrite(new Error('QuotaExceededError'));
    await press(await screen.findByText('Add 1 list with 0 items?').then(() => 'Yes'));
    expect(await screen.findByText(STORAGE_NOTICE)).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Market', 'Home']);
    expect(await deviceText()).toBe(stored);

    // Nothing of the refused import lingers: not in an export, nor at the next visit.
    await fromMenu('Export lists');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    expect(files.get(jest.mocked(Sharing.shareAsync).mock.calls[0][0])).toBe(stored);
    await pressBack();
    await press('My Shopping List');
    await waitFor(() => expect(rowNames()).toEqual(['Market', 'Home']));
    jest.mocked(console.error).mockRestore();
  });

  test('the copy of unreadable stored lists can be exported while it is kept', async () => {
    const unreadable = '{"Old":[';
    // The failed load is reported.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp({ stored: { shopping_lists: unreadable } });
    await fromMenu('Export lists');
    expect(screen.queryByLabelText('Export unreadable copy')).toBeNull();
    // The first change keeps the unreadable text aside.
    await pressLabel('Add shopping list');
    await screen.findByText('Add Shopping List');
    await press('Cancel');
    picks('{"New":[]}');
    await importFile();
    await press(await screen.findByText('Add 1 list with 0 items?').then(() => 'Yes'));
    await waitFor(() => expect(rowNames()).toEqual(['New']));
    await fromMenu('Export unreadable copy');
    // The lists' own export above was the first call, so the copy is the second, at index 1.
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(2));
    const [uri] = jest.mocked(Sharing.shareAsync).mock.calls[1];
    expect(uri).toBe(`file:///cache/pantrova-unreadable-${localDate()}.json`);
    expect(files.get(uri)).toBe(unreadable);
    jest.mocked(console.error).mockRestore();
  });

  test('when the device has no room for the copy of unreadable lists, the copy is exported from memory', async () => {
    const unreadable = '{"Old":[';
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only keys with this prefix are refused; the lists' own key can still be written.
    device.refuseWritesOf((key) => key.startsWith('shopping_lists.unreadable'));
    await renderApp({ stored: { shopping_lists: unreadable } });
    await fromMenu('Export unreadable copy');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    expect(files.get(jest.mocked(Sharing.shareAsync).mock.calls[0][0])).toBe(unreadable);
    jest.mocked(console.error).mockRestore();
  });

  test('the menu offers each kept copy, newest first, and "Discard unreadable copy" frees their room once confirmed', async () => {
    const unreadable = '{"Now":[';
    // The failed load is reported.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp({
      stored: {
        shopping_lists: unreadable,
        'shopping_lists.unreadable': 'oldest',
        'shopping_lists.unreadable.2026-12-01T00:00:00.000Z': 'older',
      },
    });
    // The menu reads the copies once, as it opens, so opening it before the load has failed could
    // miss the newest one.
    await waitFor(() =>
      expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/^not JSON/) })),
    );
    reported.mockRestore();
    // The newest copy has no number and the others count from 2. With three copies, number 3 is
    // the oldest, here the one under the key without a date.
    await fromMenu('Export unreadable copy 3');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    expect(files.get(jest.mocked(Sharing.shareAsync).mock.calls[0][0])).toBe('oldest');
    await fromMenu('Export unreadable copy');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(2));
    expect(files.get(jest.mocked(Sharing.shareAsync).mock.calls[1][0])).toBe(unreadable);

    await fromMenu('Discard unreadable copy');
    await press(
      await screen
        .findByText(
          'Discard the 3 kept copies of lists that could not be read? Export them first if you may need them.',
        )
        .then(() => 'Yes'),
    );
    // Both kept keys must be gone from the device, leaving the lists' own key alone.
    await waitFor(async () => expect(Object.keys(device.all())).toEqual(['shopping_lists']));
    await pressLabel('More options');
    // Waiting for an item that is always offered proves the menu is open, so the missing copy
    // below is not just a menu still coming in.
    await screen.findByLabelText('Export lists');
    expect(screen.queryByLabelText('Export unreadable copy')).toBeNull();
  });

  test('while the saved lists are out of reach, an export says it holds only the lists shown', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Refuses every open, not just the next one, so the saved lists are still out of reach when
    // the export asks.
    device.refuseOpen(new Error('SecurityError'), { always: true });
    await renderApp();
    await pressLabel('Add shopping list');
    await typeInto('List Name', 'Typed now');
    await press('Add');
    await fromMenu('Export lists');
    expect(await screen.findByText(PARTIAL_EXPORT_MESSAGE)).toBeOnTheScreen();
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    // The notice doesn't stop the export: the file is still shared, with just the list typed in
    // this session.
    expect(files.get(jest.mocked(Sharing.shareAsync).mock.calls[0][0])).toBe('{"Typed now":[]}');
    jest.mocked(console.error).mockRestore();
  });
});
