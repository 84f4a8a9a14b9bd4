/*
 * Tests the list detail screen through the whole app. `openList` starts it with a stored document
 * and goes in from the overview; the cases then press labels and type into dialogs, and compare
 * the rows drawn, the total and the text on the device. `document` builds both the stored text and
 * much of the expected text, so it has to write exactly as the app does. The screen's order and
 * the stored order may differ until a change is saved, which is why many cases check both.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import {
  deviceText,
  listRowElements,
  listRows,
  press,
  pressBack,
  pressLabel,
  renderApp,
  tapOutsideDialog,
  typeInto,
} from '../testing/render';

/**
 * A null price is an item without one, shown as "Price not set".
 */
type Stored = [name: string, collected: boolean, price: number | null][];

/**
 * Built by hand because the app writes a whole price with a decimal: 3 becomes "3.0" and 0.5 stays
 * "0.5", where `JSON.stringify` would write 3. The order of lists and items is kept as given,
 * since the comparisons are of whole texts.
 */
function document(lists: Record<string, Stored>): string {
  const members = Object.entries(lists).map(
    ([name, items]) =>
      `${JSON.stringify(name)}:[${items
        .map(
          ([item, collected, price]) =>
            `{"name":${JSON.stringify(item)},"collected":${collected},"price":${price === null ? 'null' : Number.isInteger(price) ? `${price}.0` : price}}`,
        )
        .join(',')}]`,
  );
  return `{${members.join(',')}}`;
}

/**
 * Opens the first list unless told otherwise. The name is awaited because the lists are loaded
 * first, and the "Add item" button then shows that the list's page is up.
 */
async function openList(lists: Record<string, Stored>, name = Object.keys(lists)[0]) {
  await renderApp({ stored: { shopping_lists: document(lists) } });
  await press(await screen.findByText(name).then(() => name));
  await screen.findByLabelText('Add item');
}

/** Each row as "number name subtitle", top to bottom; the icons' glyphs follow those texts. */
const rows = () => listRows().map((texts) => texts.slice(0, 3).join(' '));

/**
 * Fails if there is no total or more than one, so each use also checks that the line is drawn
 * once.
 */
const total = () => screen.getByText(/^Total Price: /).props.children;

/**
 * Left out, the price is typed as empty text, which gives an item without a price.
 */
async function addItem(name: string, price = '') {
  await pressLabel('Add item');
  await screen.findByText('Add Shopping Item');
  await typeInto('Item Name', name);
  await typeInto('Price', price);
  await press('Add');
}

describe('the list detail screen', () => {
  test('a list without items shows no rows and a total of 0.00', async () => {
    await openList({ Empty: [] });
    expect(screen.getByText('Empty')).toBeOnTheScreen();
    expect(rows()).toEqual([]);
    expect(total()).toBe('Total Price: 0.00');
  });

  test('shows items in the item order with numbers and price text; the stored order changes only with a change', async () => {
    await openList({
      L: [
        ['Zucchini', false, null],
        ['apple', false, 3],
        ['Milk powder', false, 0.5],
        ['Milk', false, 2.5],
        ['Apple', false, null],
        ['Milk', false, 1],
      ],
    });
    // Capitals sort before small letters, so "apple" comes after "Zucchini", and a name comes
    // before a longer one that starts with it. Of the two items named "Milk" the cheaper is first,
    // though it was stored last.
    expect(rows()).toEqual([
      '1 Apple Price not set',
      '2 Milk 1.0',
      '3 Milk 2.5',
      '4 Milk powder 0.5',
      '5 Zucchini Price not set',
      '6 apple 3.0',
    ]);
    expect(await deviceText()).toContain('"Zucchini"');
    // Opening the list has sorted the rows but written nothing, so the stored text still begins
    // with "Zucchini". The tick below is the first change, and its save takes over the screen's
    // order.
    expect(JSON.parse((await deviceText())!).L[0].name).toBe('Zucchini');
    await pressLabel('Apple');
    expect(JSON.parse((await deviceText())!).L.map((item: { name: string }) => item.name)).toEqual([
      'Apple',
      'Milk',
      'Milk',
      'Milk powder',
      'Zucchini',
      'apple',
    ]);
  });

  test("opening a list sorts the screen's own copy: the list keeps its stored order until a change", async () => {
    const stored = document({
      L: [
        ['Zucchini', false, null],
        ['Apple', false, null],
      ],
    });
    await openList({
      L: [
        ['Zucchini', false, null],
        ['Apple', false, null],
      ],
    });
    expect(rows()).toEqual(['1 Apple Price not set', '2 Zucchini Price not set']);
    await pressLabel('Back');
    await pressLabel('Add shopping list');
    await typeInto('List Name', 'Other');
    await press('Add');
    // The save writes every list: this one as it was stored, not as the screen showed it.
    expect(await deviceText()).toBe(`${stored.slice(0, -1)},"Other":[]}`);
  });

  test.each([
    [0.29, 'Total Price: 0.29'],
    [1.13, 'Total Price: 1.13'],
  ])('a collected price of %p shows in the total as it is, not cut down to the cent below', async (price, shown) => {
    // 0.29 * 100 is 28.999999999999996: a total cut to cents would read one cent short.
    await openList({ L: [['Tea', true, price]] });
    expect(total()).toBe(shown);
  });

  test('ticking changes the mark and the total at once and saves; unticking takes the price out again', async () => {
    await openList({
      L: [
        ['Bread', false, 0.1],
        ['Jam', false, 0.2],
        ['Salt', false, null],
        ['Tea', false, 4],
      ],
    });
    await pressLabel('Bread');
    await pressLabel('Jam');
    await pressLabel('Salt');
    expect(screen.getByLabelText('Bread')).toBeChecked();
    // In floating point 0.1 + 0.2 is 0.30000000000000004, which must show as 0.30. "Salt" is
    // ticked but has no price and adds nothing; "Tea" has a price but is not ticked.
    expect(total()).toBe('Total Price: 0.30');
    expect(await deviceText()).toBe(
      document({
        L: [
          ['Bread', true, 0.1],
          ['Jam', true, 0.2],
          ['Salt', true, null],
          ['Tea', false, 4],
        ],
      }),
    );
    await pressLabel('Jam');
    expect(screen.getByLabelText('Jam')).not.toBeChecked();
    expect(total()).toBe('Total Price: 0.10');
  });

  test('rows are shaded grey and white, and after a delete the rows below move up', async () => {
    await openList({
      L: [
        ['A', false, null],
        ['B', false, null],
        ['C', false, null],
      ],
    });
    // Finds the row by its item's edit button, not by its place, so the same call follows "B" when
    // it moves up. The style is searched as JSON below because it may be nested arrays.
    const shade = (name: string) =>
      listRowElements().find((row) => within(row).queryByLabelText(`Edit ${name}`))!.props.style;
    expect(JSON.stringify(shade('A'))).toContain('#EEEEEE');
    expect(JSON.stringify(shade('B'))).toContain('#FFFFFF');
    await pressLabel('Delete A');
    await screen.findByText('Are you sure you want to delete this item?');
    await press('Yes');
    await waitFor(() => expect(rows()).toEqual(['1 B Price not set', '2 C Price not set']));
    // "B" was second and white; now that it is first it is grey, as the shade goes with the place
    // and not with the item.
    expect(JSON.stringify(shade('B'))).toContain('#EEEEEE');
    expect(await deviceText()).toBe(
      document({
        L: [
          ['B', false, null],
          ['C', false, null],
        ],
      }),
    );
  });

  test.each([
    ['No', () => press('No')],
    ['a tap outside', () => tapOutsideDialog()],
    ['the back action', () => pressBack()],
  ])('deleting an item: %s keeps it and saves nothing', async (_, answer) => {
    await openList({ L: [['A', false, null]] });
    await pressLabel('Delete A');
    await screen.findByText('Confirm Deletion');
    await answer();
    // The dialog may take a moment to go, so the rows are checked only once its title has left.
    await waitFor(() => expect(screen.queryByText('Confirm Deletion')).toBeNull());
    expect(rows()).toEqual(['1 A Price not set']);
    // Shows that the back action closed only the dialog and did not leave the list as well.
    expect(screen.getByLabelText('Add item')).toBeOnTheScreen();
    expect(await deviceText()).toBe(document({ L: [['A', false, null]] }));
  });

  test('adding puts the item at its place in the item order, trimmed, with its price', async () => {
    await openList({
      L: [
        ['Apple', false, null],
        ['Pear', false, null],
      ],
    });
    await addItem('  Milk ', ' 2.5 ');
    expect(screen.queryByText('Add Shopping Item')).toBeNull();
    expect(rows()).toEqual(['1 Apple Price not set', '2 Milk 2.5', '3 Pear Price not set']);
    await addItem('Milk');
    // A name that is already in the list is no obstacle: the second "Milk" becomes a row of its
    // own, and the first keeps its price.
    expect(rows()).toHaveLength(4);
    expect(await deviceText()).toContain('{"name":"Milk","collected":false,"price":2.5}');
  });

  test('the add dialog is drawn ahead out of reach, opens empty each time, and goes with the list page', async () => {
    await openList({ L: [] });
    // The waiting dialog is hidden, so it is found only when hidden elements are asked for.
    // Counting them all also shows a second one, should one be left behind.
    const drawn = () => screen.queryAllByText('Add Shopping Item', { includeHiddenElements: true });
    // Drawn, hidden, once the page is up.
    await waitFor(() => expect(drawn()).toHaveLength(1));
    // The same dialog seen as a user would: its field cannot be found, so it cannot be typed into
    // before it is opened.
    expect(screen.queryByLabelText('Item Name')).toBeNull();
    // Two rounds are needed: the text typed and cancelled in the first must be gone when the
    // dialog opens for the second.
    for (const round of [1, 2]) {
      await pressLabel('Add item');
      const name = await screen.findByLabelText('Item Name');
      expect(name.props.value).toBe('');
      expect(screen.getByLabelText('Price').props.value).toBe('');
      await typeInto('Item Name', `Typed ${round}`);
      await press('Cancel');
      expect(screen.queryByText('Add Shopping Item')).toBeNull();
    }
    await waitFor(() => expect(drawn()).toHaveLength(1));
    // The back action leaves the list, as no dialog is open, and the waiting dialog goes with it.
    await pressBack();
    expect(await screen.findByText('Shopping Lists')).toBeOnTheScreen();
    await waitFor(() => expect(drawn()).toHaveLength(0));
    expect(await deviceText()).toBe(document({ L: [] }));
  });

  test('an add after an edit sorts the whole list again, the edited item included', async () => {
    await openList({
      L: [
        ['Apple', false, null],
        ['Banana', false, null],
      ],
    });
    await pressLabel('Edit Apple');
    await typeInto('Item Name', 'Zucchini');
    await press('Save');
    await waitFor(() => expect(rows()).toEqual(['1 Zucchini Price not set', '2 Banana Price not set']));
    // The edited "Zucchini" still stands above "Banana", so the rows are out of order when
    // "Cherry" is added. Placing it before the first later name would give Cherry, Zucchini,
    // Banana; only a sort of the whole list gives the order below.
    await addItem('Cherry');
    expect(rows()).toEqual(['1 Banana Price not set', '2 Cherry Price not set', '3 Zucchini Price not set']);
    await addItem('Apricot');
    expect(rows()).toEqual([
      '1 Apricot Price not set',
      '2 Banana Price not set',
      '3 Cherry Price not set',
      '4 Zucchini Price not set',
    ]);
  });

  test('rows moved by an add above them still tick, edit and delete their own item', async () => {
    await openList({
      L: [
        ['B', false, 1],
        ['C', false, 2],
      ],
    });
    await addItem('A', '5');
    expect(rows()).toEqual(['1 A 5.0', '2 B 1.0', '3 C 2.0']);
    await pressLabel('B');
    // "B" moved from the first place to the second. A row that still acted on its old place would
    // tick "A" and show 5.00.
    expect(total()).toBe('Total Price: 1.00');
    await pressLabel('Edit C');
    await screen.findByText('Edit Shopping Item');
    await typeInto('Item Name', 'C2');
    await press('Save');
    // Editing must reach "C" at its new third place; its old second place now belongs to "B".
    await waitFor(() => expect(rows()).toEqual(['1 A 5.0', '2 B 1.0', '3 C2 2.0']));
    await pressLabel('Delete A');
    await press('Yes');
    await waitFor(() => expect(rows()).toEqual(['1 B 1.0', '2 C2 2.0']));
    // The tick has followed "B" down a row and back up again.
    expect(screen.getByLabelText('B').props.accessibilityState).toMatchObject({ checked: true });
    expect(await deviceText()).toBe(
      document({
        L: [
          ['B', true, 1],
          ['C2', false, 2],
        ],
      }),
    );
  });

  test('a price typed with a decimal comma, as many phone keypads offer, is read as the number', async () => {
    await openList({ L: [] });
    await addItem('Rice', ' 2,50 ');
    // The spaces are dropped and the comma is read as a decimal point, so "2,50" is 2.5, shown
    // without the closing zero.
    expect(rows()).toEqual(['1 Rice 2.5']);
    expect(await deviceText()).toBe(document({ L: [['Rice', false, 2.5]] }));
  });

  // Text after the number, a second comma, or a point and a comma together make the price
  // unreadable as a whole; no part such as 1.5 or 2 is taken from it. "Infinity" and "1e999",
  // which overflows to it, are refused because a price has to be finite. The item itself is still
  // added.
  test.each(['abc', '1,5,0', '1.5,0', '2 €', 'Infinity', '1e999'])(
    'a price of %p adds the item without a price',
    async (price) => {
      await openList({ L: [] });
      await addItem('Rice', price);
      expect(rows()).toEqual(['1 Rice Price not set']);
      expect(await deviceText()).toBe(document({ L: [['Rice', false, null]] }));
    },
  );

  // The steps in each pair of brackets run one after the other, each awaited. Where the name is
  // empty or blank a price is typed as well, so it is the missing name alone that stops the add.
  test.each([
    ['an empty name', async () => (await typeInto('Price', '3'), await press('Add'))],
    ['a blank name', async () => (await typeInto('Item Name', '  '), await typeInto('Price', '3'), await press('Add'))],
    ['Cancel', async () => (await typeInto('Item Name', 'Rice'), await press('Cancel'))],
    ['the back action', async () => (await typeInto('Item Name', 'Rice'), await pressBack())],
  ])('%s adds nothing', async (_, close) => {
    await openList({ L: [] });
    await pressLabel('Add item');
    await screen.findByText('Add Shopping Item');
    await close();
    // "Add" closes the dialog even when there is no name to add; it does not stay open to ask for
    // one.
    expect(screen.queryByText('Add Shopping Item')).toBeNull();
    expect(rows()).toEqual([]);
    expect(await deviceText()).toBe('{"L":[]}');
  });

  test('the edit dialog is pre-filled; saving untouched keeps the item and still saves', async () => {
    await openList({
      L: [
        ['Tea', true, 3],
        ['Salt', false, null],
      ],
    });
    await pressLabel('Edit Tea');
    await screen.findByText('Edit Shopping Item');
    expect(screen.getByLabelText('Item Name').props.value).toBe('Tea');
    expect(screen.getByLabelText('Price').props.value).toBe('3.0');
    await press('Save');
    expect(rows()).toEqual(['1 Salt Price not set', '2 Tea 3.0']);
    // The items are unchanged, but "Salt" now comes before "Tea" in the stored text. That change
    // of order is what proves a save took place, as the text would otherwise be as it was.
    expect(await deviceText()).toBe(
      document({
        L: [
          ['Salt', false, null],
          ['Tea', true, 3],
        ],
      }),
    );
    await pressLabel('Edit Salt');
    expect(screen.getByLabelText('Price').props.value).toBe('');
  });

  test('an edit stays in its row until the list is opened again, and an empty price removes the price', async () => {
    await openList({
      L: [
        ['Apple', true, 2],
        ['Banana', false, null],
      ],
    });
    await pressLabel('Edit Apple');
    await typeInto('Item Name', ' Zucchini ');
    await typeInto('Price', '');
    await press('Save');
    // By name "Zucchini" belongs below "Banana", but an edit does not sort the rows, so it keeps
    // the first place until the list is opened anew.
    expect(rows()).toEqual(['1 Zucchini Price not set', '2 Banana Price not set']);
    expect(screen.getByLabelText('Zucchini')).toBeChecked();
    // The item is still ticked, but its price of 2 is gone, so nothing is left to add up.
    expect(total()).toBe('Total Price: 0.00');
    await pressBack();
    await press('L');
    await screen.findByLabelText('Add item');
    expect(rows()).toEqual(['1 Banana Price not set', '2 Zucchini Price not set']);
  });

  // Each way of closing first types a price of 9 over the 3, so that a change let through would
  // show in both the row and the stored text. With a blank name the price is not saved on its own.
  test.each([
    [
      'an empty name',
      async () => (await typeInto('Item Name', ' '), await typeInto('Price', '9'), await press('Save')),
    ],
    ['Cancel', async () => (await typeInto('Price', '9'), await press('Cancel'))],
    ['a tap outside', async () => (await typeInto('Price', '9'), await tapOutsideDialog())],
  ])('editing with %s changes nothing', async (_, close) => {
    await openList({ L: [['Tea', false, 3]] });
    await pressLabel('Edit Tea');
    await close();
    expect(rows()).toEqual(['1 Tea 3.0']);
    expect(await deviceText()).toBe(document({ L: [['Tea', false, 3]] }));
  });

  test('changes flow back to the overview and are there after a restart', async () => {
    await openList({ Shop: [['Eggs', false, 2]], Other: [] }, 'Shop');
    await pressLabel('Eggs');
    await addItem('Bread', '1.25');
    await pressBack();
    // Both names are still there, so the changes made to one list have not cost the other.
    expect(screen.getByText('Shopping Lists')).toBeOnTheScreen();
    expect(screen.getByText('Shop')).toBeOnTheScreen();
    const saved = await deviceText();
    expect(saved).toBe(
      document({
        Shop: [
          ['Bread', false, 1.25],
          ['Eggs', true, 2],
        ],
        Other: [],
      }),
    );
    // A restart is the app taken down and started anew from nothing but the text it had saved.
    await screen.unmount();
    await renderApp({ stored: { shopping_lists: saved! } });
    await press(await screen.findByText('Shop').then(() => 'Shop'));
    await screen.findByLabelText('Add item');
    expect(rows()).toEqual(['1 Bread 1.25', '2 Eggs 2.0']);
    // Only "Eggs" was ticked, so the total is its 2.00 without the 1.25 for "Bread": the tick has
    // come through the restart too.
    expect(total()).toBe('Total Price: 2.00');
  });
});
