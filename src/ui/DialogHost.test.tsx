import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { press, pressLabel, renderApp, tapOutsideDialog } from '../testing/render';

/** Whether a screen reader on a phone is kept away from the element, by it or by an ancestor. */
function hiddenFromScreenReaders(element: TestInstance): boolean {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants' && node.props.accessibilityElementsHidden) {
      return true;
    }
  }
  return false;
}

test('while a dialog is open the page beneath is hidden from screen readers, and comes back when it closes', async () => {
  await renderApp();
  const addButton = () => screen.getByLabelText('Add shopping list', { includeHiddenElements: true });
  expect(hiddenFromScreenReaders(addButton())).toBe(false);
  await pressLabel('Add shopping list');
  expect(hiddenFromScreenReaders(addButton())).toBe(true);
  expect(hiddenFromScreenReaders(screen.getByLabelText('List Name'))).toBe(false);
  await tapOutsideDialog();
  expect(hiddenFromScreenReaders(addButton())).toBe(false);
});

test("a screen reader hears a field's name once, from the field, and finds no button in the scrim", async () => {
  await renderApp();
  await pressLabel('Add shopping list');
  // The label is drawn (twice, as its colours cross-fade), and read only as the field's name.
  expect(screen.getAllByText('List Name', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(screen.queryAllByText('List Name')).toEqual([]);
  expect(screen.getByLabelText('List Name')).toBeOnTheScreen();
  // Back, Escape and VoiceOver's escape gesture close the dialog; the scrim is no "Close modal" button.
  expect(screen.queryByLabelText('Close modal')).toBeNull();
});

test('the pages keep one native parent as a dialog opens and closes, so none is moved to another', async () => {
  await renderApp();
  const pagesParent = () => {
    let node: TestInstance | null = screen.getByLabelText('Add shopping list', { includeHiddenElements: true });
    while (node && node.props.accessibilityElementsHidden === undefined) node = node.parent;
    return node!;
  };
  const before = pagesParent();
  expect(before.props.collapsable).toBe(false);
  await pressLabel('Add shopping list');
  expect(pagesParent()).toBe(before);
  expect(pagesParent().props.collapsable).toBe(false);
});

test("on a phone a screen reader's focus goes back to the control that opened a dialog once it closes", async () => {
  const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
  // The bin as the platform knows it: a view with a tag of its own.
  const bin = { binOfList: 'L' };
  const findNodeHandle = jest.fn((view: Partial<typeof bin> | null) => (view?.binOfList === 'L' ? 42 : null));
  // The module itself, not an import's copy of its exports.
  const reactNative = jest.requireActual<{ findNodeHandle: unknown }>('react-native');
  const platformTags = jest.spyOn(reactNative, 'findNodeHandle', 'get').mockReturnValue(findNodeHandle);
  try {
    await renderApp({ stored: { shopping_lists: '{"L":[]}' } });
    await screen.findByText('L');
    await fireEvent.press(screen.getByLabelText('Delete L'), { currentTarget: bin });
    expect(await screen.findByText('Confirm Deletion')).toBeOnTheScreen();
    expect(focus).not.toHaveBeenCalled();
    await press('No');
    await waitFor(() => expect(focus).toHaveBeenCalledWith(42));
  } finally {
    platformTags.mockRestore();
    focus.mockRestore();
  }
});
