/*
 * Checks how little of a list is redrawn when one item changes. The row texts and checkbox
 * components are replaced by wrappers that log a name or label to the shared `drawn` record and
 * then draw the real thing. `drawnSince` empties that record, runs one change and returns what was
 * logged.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { listRows, press, pressLabel, renderApp, typeInto } from '../testing/render';

// Which rows' parts draw at a change: the texts and the collected box of each row.
const drawn: { texts: string[]; boxes: string[] } = { texts: [], boxes: [] };

jest.mock('./ItemRowParts', () => {
  const actual = jest.requireActual<typeof import('./ItemRowParts')>('./ItemRowParts');
  return {
    ...actual,
    // Calls the real component as a plain function, so it must stay one: wrapped in `memo` it
    // would be an object and the call would throw.
    RowTexts: (props: ComponentProps<typeof actual.RowTexts>) => {
      drawn.texts.push(props.name);
      return actual.RowTexts(props);
    },
  };
});
jest.mock('../ui', () => {
  const actual = jest.requireActual<typeof import('../ui')>('../ui');
  return {
    ...actual,
    LabelledCheckbox: (props: ComponentProps<typeof actual.LabelledCheckbox>) => {
      drawn.boxes.push(props.label);
      return actual.LabelledCheckbox(props);
    },
  };
});

/**
 * The returned arrays are copies, so draws logged after the change settles can't alter a result
 * already taken.
 */
function drawnSince(change: () => Promise<void>) {
  return async () => {
    drawn.texts = [];
    drawn.boxes = [];
    await change();
    return { texts: [...drawn.texts], boxes: [...drawn.boxes] };
  };
}

test('a change draws only the rows it changes: a tick the one box, an edit one row, an add the new row', async () => {
  const names = Array.from({ length: 12 }, (_, i) => `Item ${String(i).padStart(2, '0')}`);
  const items = names.map((name) => ({ name, collected: false, price: 1 }));
  await renderApp({ stored: { shopping_lists: JSON.stringify({ L: items }) } });
  await press('L');
  await screen.findByLabelText('Add item');

  const tick = await drawnSince(() => pressLabel('Item 03'))();
  expect(tick).toEqual({ texts: [], boxes: ['Item 03'] });
  // Twelve items cost 1 each, so 1.00 shows that only the ticked one is counted.
  expect(screen.getByText('Total Price: 1.00')).toBeOnTheScreen();

  const untick = await drawnSince(() => pressLabel('Item 03'))();
  expect(untick).toEqual({ texts: [], boxes: ['Item 03'] });

  const edit = await drawnSince(async () => {
    await pressLabel('Edit Item 05');
    await screen.findByText('Edit Shopping Item');
    await typeInto('Price', '2');
    await press('Save');
  })();
  // Only texts are compared here; boxes drawn by the edit are not checked.
  expect(edit.texts).toEqual(['Item 05']);
  expect(screen.getByText('2.0')).toBeOnTheScreen();

  // Every row after it moves down a place; only the new row draws its texts.
  const add = await drawnSince(async () => {
    await pressLabel('Add item');
    await screen.findByText('Add Shopping Item');
    await typeInto('Item Name', 'Apples');
    await press('Add');
  })();
  expect(add.texts).toEqual(['Apples']);
  // "Apples" sorts ahead of "Item 00", so it takes number 1.
  expect(listRows()[0].slice(0, 2)).toEqual(['1', 'Apples']);
});
