import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { pressLabel, renderApp } from '../testing/render';

/** Whether a screen reader on a phone is kept away from the element, by it or by an ancestor. */
function hiddenFromScreenReaders(element: TestInstance): boolean {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    // Android obeys the first prop and iOS the second, so one element must carry both to count as
    // hidden on either phone.
    if (node.props.importantForAccessibility === 'no-hide-descendants' && node.props.accessibilityElementsHidden) {
      return true;
    }
  }
  return false;
}

test('while a dialog is open the page beneath is hidden from screen readers, and comes back when it closes', async () => {
  await renderApp();
  // Looked up anew at each check; the option is needed because the default query may skip elements
  // hidden by the open dialog.
  const addButton = () => screen.getByLabelText('Add shopping list', { includeHiddenElements: true });
  expect(hiddenFromScreenReaders(addButton())).toBe(false);
  await pressLabel('Add shopping list');
  expect(hiddenFromScreenReaders(addButton())).toBe(true);
  expect(hiddenFromScreenReaders(screen.getByLabelText('List Name'))).toBe(false);
  await pressLabel('Close modal');
  expect(hiddenFromScreenReaders(addButton())).toBe(false);
});

test('the pages keep one native parent as a dialog opens and closes, so none is moved to another', async () => {
  await renderApp();
  const pagesParent = () => {
    let node: TestInstance | null = screen.getByLabelText('Add shopping list', { includeHiddenElements: true });
    // Stops at the nearest ancestor that sets the prop at all: it is false with no dialog open,
    // and true with one.
    while (node && node.props.accessibilityElementsHidden === undefined) node = node.parent;
    return node!;
  };
  const before = pagesParent();
  expect(before.props.collapsable).toBe(false);
  await pressLabel('Add shopping list');
  expect(pagesParent()).toBe(before);
  expect(pagesParent().props.collapsable).toBe(false);
});
