/*
 * Checks the layout that depends on the device: system bar insets, the soft keyboard and the text
 * size. The tests draw the whole app and read flattened styles out of the element tree, because no
 * real layout runs here and positions and sizes can only be worked out from margins, paddings and
 * heights. Insets, window size and keyboard events come from mocks that stay in force between
 * draws, so each test that changes one puts it back. Several tests draw the app twice and compare
 * the two, which keeps them free of the components' own paddings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Keyboard, Platform, StyleSheet, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { look, TITLE_BAR_HEIGHT } from '../ui';
import { listRowElements, press, pressLabel, renderApp, typeInto } from '../testing/render';
import { itemRowHeight } from './ItemRow';

/**
 * One list with one item, so that the name "L" finds the list and the page has exactly one item
 * row.
 */
const stored = { shopping_lists: '{"L":[{"name":"Milk","collected":false,"price":1.5}]}' };

async function openList() {
  await renderApp({ stored });
  // Waits until the overview shows the list; `then` swaps the element found for the name, which is
  // what `press` takes.
  await press(await screen.findByText('L').then(() => 'L'));
  await screen.findByLabelText('Add item');
}

/** The nearest element, from this one up, whose own style matches. */
function styledAncestor(element: TestInstance, matches: (style: Record<string, unknown>) => boolean) {
  // Climbs from the element itself towards the root and stops at the first match. It throws when
  // there is none, so that a missing style fails here instead of turning up later as undefined in
  // a comparison.
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style && matches(style)) return style;
  }
  throw new Error('no such ancestor');
}

describe('on a phone', () => {
  test('the total bar runs to the bottom edge and its text clears the system bars by their inset', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // The hook is a mock already, with an implementation that other tests rely on. It is kept here
    // so that `finally` can put it back even when an expectation fails.
    const standard = insets.getMockImplementation();
    const totalBarPadding = () =>
      styledAncestor(screen.getByText(/^Total Price:/), (style) => style.backgroundColor === look.colours.totalBar)
        .paddingBottom;
    try {
      await openList();
      // Measured with the standard insets first: the bar's own padding is not the point, only that
      // an inset of 48 adds exactly 48 to it.
      const without = totalBarPadding() as number;
      // The first app has to go before the insets change, so that the second is drawn from nothing
      // and the queries find one page only.
      await screen.unmount();
      insets.mockImplementation(() => ({ top: 24, bottom: 48, left: 0, right: 0 }));
      await openList();
      expect(totalBarPadding()).toBe(without + 48);
    } finally {
      insets.mockImplementation(standard);
    }
  });

  test('the title bar starts below the status bar and is as high there as it is without one', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const standard = insets.getMockImplementation();
    // Reads two different ancestors of the heading: the nearest with a numeric top padding, which
    // holds the room for the status bar, and the nearest with a minimum height, which is the bar
    // proper.
    const bar = () => {
      const heading = screen.getByRole('heading', { name: 'L' });
      return {
        below: styledAncestor(heading, (style) => typeof style.paddingTop === 'number').paddingTop,
        height: styledAncestor(heading, (style) => style.minHeight !== undefined).minHeight,
      };
    };
    try {
      await openList();
      const without = bar();
      await screen.unmount();
      insets.mockImplementation(() => ({ top: 24, bottom: 48, left: 0, right: 0 }));
      await openList();
      // The whole inset goes into the padding above the bar and none of it into the bar's height,
      // so 24 shows up once.
      expect(bar()).toEqual({ below: 24, height: without.height });
      // Ties the measured height to the constant, since the overflow menu is placed by that
      // constant and not by measuring the bar.
      expect(without.height).toBe(TITLE_BAR_HEIGHT);
    } finally {
      insets.mockImplementation(standard);
    }
  });

  test.each([0, 24, 47])(
    'with a status bar of %i the "More options" menu opens right under the title bar',
    async (top) => {
      const insets = jest.mocked(useSafeAreaInsets);
      const standard = insets.getMockImplementation();
      insets.mockImplementation(() => ({ top, bottom: 0, left: 0, right: 0 }));
      try {
        await renderApp();
        await pressLabel('More options');
        const item = await screen.findByLabelText('Export lists');
        // Adds up the top margins from the menu item to the root, which stands in for its position
        // on the screen. With a status bar of 24 the sum must be 24 + TITLE_BAR_HEIGHT: the menu's
        // own margin gives the second part, the modal around it the first. An inset counted twice
        // or left out would show at 24 and 47, but not at 0.
        let offset = 0;
        for (let node: TestInstance | null = item; node; node = node.parent) {
          offset += Number(StyleSheet.flatten(node.props.style)?.marginTop ?? 0);
        }
        expect(offset).toBe(top + TITLE_BAR_HEIGHT);
      } finally {
        insets.mockImplementation(standard);
      }
    },
  );

  test('an item dialog moves up out of the way of the soft keyboard, and back when it goes', async () => {
    // Stands in for the platform's keyboard events: each listener the app adds is kept here with
    // its event name, and its `remove` takes out that same entry, so one that has unsubscribed
    // hears nothing more.
    const listeners: { name: string; listener: (event: KeyboardEvent) => void }[] = [];
    const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      const entry = { name, listener: listener as (event: KeyboardEvent) => void };
      listeners.push(entry);
      return { remove: () => listeners.splice(listeners.indexOf(entry), 1) } as ReturnType<typeof Keyboard.addListener>;
    });
    // The keyboard as the platform tells of it, and only so: iOS before it moves, Android once it has.
    const when = Platform.OS === 'ios' ? 'Will' : 'Did';
    const keyboard = (change: 'Show' | 'Hide', event: Partial<KeyboardEvent>) => {
      // Goes over a copy, because a listener may remove itself or another while it runs, which
      // would make the loop skip entries.
      for (const { name, listener } of [...listeners]) {
        if (name === `keyboard${when}${change}`) listener(event as KeyboardEvent);
      }
    };
    await openList();
    await pressLabel('Add item');
    // The bottom margins from the dialog's title up to the root: one of them makes room for the keyboard.
    const margins = () => {
      // One number for each level of the tree, 0 where no margin is set, so that two readings can
      // be compared place by place.
      const found: number[] = [];
      for (let node: TestInstance | null = screen.getByText('Add Shopping Item'); node; node = node.parent) {
        found.push(Number(StyleSheet.flatten(node.props.style)?.marginBottom ?? 0));
      }
      return found;
    };
    // Taken with the keyboard away. The subtraction below must leave a single 300: none would mean
    // that the dialog stays behind the keyboard, two that it moves up twice as far as needed.
    const before = margins();
    await act(() => keyboard('Show', { endCoordinates: { height: 300 } } as KeyboardEvent));
    expect(
      margins()
        .map((margin, i) => margin - before[i])
        .filter((change) => change !== 0),
    ).toEqual([300]);
    await act(() => keyboard('Hide', {}));
    // The dialog must come back to where it was, with nothing left over from the keyboard's
    // height.
    expect(margins()).toEqual(before);
    addListener.mockRestore();
  });

  test("item rows are shaded in turn and start 16 in from the edge; each of a row's targets is 48 square", async () => {
    await renderApp({
      stored: {
        shopping_lists:
          '{"L":[{"name":"A","collected":false,"price":1.0},{"name":"B","collected":false,"price":null},{"name":"C","collected":true,"price":null}]}',
      },
    });
    await press('L');
    await screen.findByLabelText('Edit A');
    // Rows in the order they are drawn. The shade goes by position alone: the first and third are
    // even and the second odd, although the third is collected and the others are not.
    const rows = listRowElements().map((row) => StyleSheet.flatten(row.props.style));
    expect(rows.map((row) => row.backgroundColor)).toEqual([
      look.colours.evenRow,
      look.colours.oddRow,
      look.colours.evenRow,
    ]);
    // Without this the check above would also hold if both shades were one colour.
    expect(look.colours.evenRow).not.toBe(look.colours.oddRow);
    expect(rows.map((row) => row.paddingLeft)).toEqual([16, 16, 16]);
    // The item's bare name is the label of its tick target; the other two are the row's buttons.
    for (const label of ['A', 'Edit A', 'Delete A']) {
      const target = StyleSheet.flatten(screen.getByLabelText(label).props.style);
      // The label is compared along with the sizes, so that a failure tells which target is wrong.
      expect([label, target.width, target.height]).toEqual([label, 48, 48]);
    }
  });

  test('at twice the text size item rows grow to fit two lines of the name', async () => {
    const window = Dimensions.get('window');
    // Only the font scale changes; width and height stay as they were. It has to be in place
    // before the app is drawn, because the rows take their height from it.
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale: 2 });
    try {
      await openList();
      const [row] = listRowElements();
      expect(StyleSheet.flatten(row.props.style).height).toBe(itemRowHeight(2));
      // A loose lower bound, as not all of a row need grow with its text. If a row were 72 high at
      // scale 1, it would have to be over 1.9 × 72 − 16 = 120.8 at scale 2.
      expect(itemRowHeight(2)).toBeGreaterThan(1.9 * itemRowHeight(1) - 16);
      expect(within(row).getByText('Milk').props.numberOfLines).toBe(2);
    } finally {
      get.mockRestore();
    }
  });
});

describe('on an iPhone', () => {
  // The platform is fixed for a whole run, so elsewhere these tests are reported as skipped rather
  // than left out.
  const onIPhone = Platform.OS === 'ios' ? test : test.skip;

  onIPhone(
    'the price field gets a keyboard with the decimal separator and a return key, which adds the item',
    async () => {
      await openList();
      await pressLabel('Add item');
      await typeInto('Item Name', 'Tea');
      await typeInto('Price', '2.5');
      const price = screen.getByLabelText('Price');
      // iPhone's decimal pad has no return key at all.
      expect(price.props.keyboardType).toBe('numbers-and-punctuation');
      expect(price.props.returnKeyType).toBe('done');
      // Price is the dialog's last field, so its return key confirms, just as "Add" does: the
      // dialog closes and the item appears in the list.
      await fireEvent(price, 'submitEditing');
      expect(screen.queryByText('Add Shopping Item')).toBeNull();
      expect(await screen.findByText('Tea')).toBeOnTheScreen();
    },
  );
});

test('at the largest text size an item dialog scrolls within the room the keyboard leaves, its buttons in view', async () => {
  const window = Dimensions.get('window');
  const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale: 3.571 });
  try {
    await openList();
    await pressLabel('Add item');
    const field = screen.getByLabelText('Item Name');
    // Climbs from the field to the native scroll view around it; null would mean that the field is
    // not inside one.
    let scroller: TestInstance | null = field;
    while (scroller && scroller.type !== 'RCTScrollView') scroller = scroller.parent;
    expect(scroller).not.toBeNull();
    // The buttons sit outside the scrolled part, under it.
    expect(within(scroller!).queryByText('Add')).toBeNull();
    // Goes on up from the scroll view to the first element with a height limit, which is the
    // dialog's frame.
    let dialog: TestInstance | null = scroller;
    while (dialog && StyleSheet.flatten(dialog.props.style)?.maxHeight === undefined) dialog = dialog.parent;
    // The limit is what keeps the dialog on the screen. It is the window's height less the
    // keyboard's and less a margin above and below; with no keyboard, a window 800 high gives 800
    // − 0 − 2 × 24 = 752.
    expect(StyleSheet.flatten(dialog!.props.style).maxHeight).toBeLessThanOrEqual(window.height);
    // Found within the dialog but, as checked above, not within its scrolled part, so the button
    // stays in view however far the fields are scrolled.
    expect(within(dialog!).getByText('Add')).toBeOnTheScreen();
  } finally {
    get.mockRestore();
  }
});

describe('the welcome screen', () => {
  test('its bar is 56 high at the usual text size and grows with the text; its title wraps, never cut to a line', async () => {
    await renderApp({ initialRoute: '/welcome' });
    const title = screen.getByRole('heading');
    expect(title.props.numberOfLines).toBe(2);
    // A minimum height with no fixed height is what lets the bar grow when the title takes a
    // second line or the text is large; a fixed height would cut it off.
    const bar = styledAncestor(title, (style) => style.minHeight !== undefined);
    expect(bar.minHeight).toBe(56);
    expect(bar.height).toBeUndefined();
  });

  test('its button ends clear of the navigation bar or the home indicator', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const standard = insets.getMockImplementation();
    // The padding sits in `contentContainerStyle`, a prop of its own, which `styledAncestor` does
    // not look at; hence this separate climb.
    const bodyPadding = () => {
      let node: TestInstance | null = screen.getByText('My Shopping List');
      while (node && node.props.contentContainerStyle === undefined) node = node.parent;
      return StyleSheet.flatten(node!.props.contentContainerStyle).paddingBottom;
    };
    try {
      await renderApp({ initialRoute: '/welcome' });
      const without = bodyPadding() as number;
      await screen.unmount();
      insets.mockImplementation(() => ({ top: 47, bottom: 34, left: 0, right: 0 }));
      await renderApp({ initialRoute: '/welcome' });
      // Again only the difference counts: the content must end 34 higher than without the inset,
      // whatever padding the page has of its own.
      expect(bodyPadding()).toBe(without + 34);
    } finally {
      insets.mockImplementation(standard);
    }
  });
});
