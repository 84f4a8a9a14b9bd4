import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { insertInItemOrder, ShoppingItem, sortInItemOrder } from '../model';
import { notifyItemGone, useShoppingList } from '../state';
import {
  FloatingAction,
  focusControlAfterPaint,
  IconAction,
  perTheme,
  reportError,
  TitleBar,
  useChangeSignal,
  useDialogs,
  useRedraw,
  useSignalled,
  type ChangeSignal,
} from '../toolkit';
import { showShareListDialog } from './dialogs/ShareListDialog';
import { confirmItemDeletion, showAddItemDialog, showEditItemDialog } from './ItemDialogs';
import { itemRowHeight, ItemRow } from './ItemRow';
import { RowCell } from './ItemRowParts';
import type { ScreenProps } from './navigation';
import { ShareStatusLine } from './ShareStatusLine';

export const TOTAL_BAR_COLOUR = '#BBDEFB';

/** The screen's working copy: the same item records in a new sequence, in the item order. */
export function sortItems(items: readonly ShoppingItem[]): ShoppingItem[] {
  const sorted = [...items];
  sortInItemOrder(sorted);
  return sorted;
}

/**
 * Where a dialog's item is in the list as it is now: the item itself, or,
 * when another tab's lists replaced the records, the first of the same name
 * and price. -1 when it is gone.
 */
function findItem(list: readonly ShoppingItem[], item: ShoppingItem): number {
  const position = list.indexOf(item);
  if (position >= 0) return position;
  return list.findIndex((other) => other.name === item.name && other.price === item.price);
}

/** The total of the collected items that have a price, added in row order. */
export function calculateTotalPrice(items: readonly ShoppingItem[]): number {
  let total = 0;
  // An index loop: a long list is summed at every change, often before the
  // engine has optimised this function, and an iterator costs more there.
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item.collected && item.price !== undefined) total += item.price;
  }
  return total;
}

// Rows are keyed by their item, so adding or deleting one moves the rows
// after it instead of drawing each of them anew with another item.
const itemKeys = new WeakMap<ShoppingItem, string>();
let lastItemKey = 0;
function rowKey(item: ShoppingItem): string {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = String((lastItemKey += 1));
    itemKeys.set(item, key);
  }
  return key;
}

/**
 * The items of one list, their collected marks and the total of what is
 * collected. The screen works on its own sorted copy of the list's sequence,
 * one array for its whole life, changed in place and handed back to the
 * lists after every change; the items themselves are shared records, edited
 * in place, which is why the screen redraws by hand.
 */
export function ShoppingListDetailScreen({ route, navigation }: ScreenProps<'ShoppingListDetail'>): ReactNode {
  const { listName } = route.params;
  // The page's working copy, sorted; made again only if another tab's lists come in.
  const { items, onItemsChanged } = useShoppingList(listName, sortItems);
  const [redraws, redraw] = useRedraw();
  const dialogs = useDialogs();
  // Rows grow with the device's text size; this redraws when that changes.
  const { fontScale, height: windowHeight } = useWindowDimensions();
  const rowHeight = itemRowHeight(fontScale);
  // The first draw has just the rows a full screen shows; the rest follow in
  // batches after it is painted.
  const rowsOnScreen = Math.ceil(windowHeight / rowHeight) + 1;
  const itemLayout = useMemo(
    () => (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  // Under edge-to-edge system bars the total bar runs to the bottom edge, its text above the navigation bar.
  const { bottom } = useSafeAreaInsets();

  // The list as it is now: a dialog acts on it when its button is pressed,
  // never on the sequence it was opened over, which another tab's lists may
  // have replaced meanwhile.
  const current = useRef(items);
  // An edit changes a name or price in place and leaves the row where it is,
  // so the working copy may be out of the item order until the next sort.
  const inItemOrder = useRef(true);
  useLayoutEffect(() => {
    if (current.current === items) return;
    // A new working copy, sorted when it was made.
    current.current = items;
    inItemOrder.current = true;
  }, [items]);

  // Rows and the total read the items at each change; only a change of the
  // sequence itself (an item added or deleted) redraws the whole list.
  const changes = useChangeSignal();
  const change = useCallback(
    (makeChange: (list: ShoppingItem[]) => void, sequenceChanged: boolean) => {
      const list = current.current;
      makeChange(list);
      onItemsChanged(list);
      changes.notify();
      if (sequenceChanged) redraw();
    },
    [onItemsChanged, changes, redraw],
  );

  const addShoppingItem = useCallback(
    (item: ShoppingItem) =>
      change((list) => {
        if (inItemOrder.current) {
          insertInItemOrder(list, item);
        } else {
          list.push(item);
          sortInItemOrder(list);
          inItemOrder.current = true;
        }
      }, true),
    [change],
  );

  const showAddItemDialogForList = useCallback(
    () => showAddItemDialog(dialogs, ({ name, price }) => addShoppingItem(new ShoppingItem(name, false, price))),
    [dialogs, addShoppingItem],
  );

  // The bars are the same elements from one redraw to the next, so an add or
  // a delete draws the list and not them again.
  const titleBar = useMemo(
    () => (
      <TitleBar
        title={listName}
        onBack={navigation.goBack}
        actions={
          <IconAction
            icon="account-multiple-plus"
            label="Share list"
            onPress={() => showShareListDialog(dialogs, listName)}
          />
        }
      />
    ),
    [listName, navigation, dialogs],
  );
  const addButton = useMemo(
    () => <FloatingAction icon="plus" label="Add item" style={styles.fab} onPress={showAddItemDialogForList} />,
    [showAddItemDialogForList],
  );

  const editItem = useCallback(
    (item: ShoppingItem) =>
      showEditItemDialog(dialogs, item, ({ name, price }) => {
        const position = findItem(current.current, item);
        if (position < 0) return notifyItemGone();
        change((list) => {
          const edited = list[position];
          if (edited.name !== name || edited.price !== price) inItemOrder.current = false;
          edited.name = name;
          edited.price = price;
        }, false);
      }),
    [dialogs, change],
  );

  const deleteItem = useCallback(
    async (item: ShoppingItem) => {
      if (!(await confirmItemDeletion(dialogs))) return;
      const position = findItem(current.current, item);
      if (position < 0) return notifyItemGone();
      change((list) => list.splice(position, 1), true);
      // The focus goes to the row that took the deleted row's place (the one above, at the end), or the add button.
      const list = current.current;
      const takesItsPlace = list[Math.min(position, list.length - 1)];
      focusControlAfterPaint(takesItsPlace ? takesItsPlace.name : 'Add item');
    },
    [dialogs, change],
  );

  const setCollected = useCallback(
    (position: number, collected: boolean) =>
      change((list) => {
        list[position].collected = collected;
      }, false),
    [change],
  );

  // Rows name their item; its place is looked up at the press, as rows keep
  // their item while others are added or deleted above them.
  const onCollectedPressed = useCallback(
    (item: ShoppingItem, collected: boolean) => setCollected(items.indexOf(item), collected),
    [items, setCollected],
  );
  const onDeletePressed = useCallback((item: ShoppingItem) => void deleteItem(item).catch(reportError), [deleteItem]);

  const renderRow = useCallback(
    ({ item, index }: { item: ShoppingItem; index: number }) => (
      <ItemRow
        position={index}
        item={item}
        changes={changes}
        height={rowHeight}
        onCollectedChange={onCollectedPressed}
        onEdit={editItem}
        onDelete={onDeletePressed}
      />
    ),
    [changes, onCollectedPressed, editItem, onDeletePressed, rowHeight],
  );

  return (
    <View style={styles.screen}>
      {titleBar}
      <ShareStatusLine listName={listName} />
      <View style={styles.body}>
        <FlatList
          role="list"
          data={items}
          // The sequence is changed in place, so the list looks at its rows again after each change.
          extraData={redraws}
          keyExtractor={rowKey}
          renderItem={renderRow}
          getItemLayout={itemLayout}
          CellRendererComponent={RowCell}
          // A few screens of rows around the visible ones, however long the list.
          initialNumToRender={rowsOnScreen}
          maxToRenderPerBatch={rowsOnScreen}
          windowSize={5}
          contentContainerStyle={styles.listContent}
        />
        {addButton}
      </View>
      <View style={[styles.totalBar, { paddingBottom: TOTAL_BAR_PADDING + bottom }]}>
        <TotalLine items={items} changes={changes} />
      </View>
    </View>
  );
}

/** The total, worked out again at each change of the items. */
const TotalLine = memo(function TotalLine({
  items,
  changes,
}: {
  items: readonly ShoppingItem[];
  changes: ChangeSignal;
}) {
  useSignalled(changes, changes.version);
  return <Text style={totalTextStyle(useTheme()).text}>{`Total Price: ${calculateTotalPrice(items).toFixed(2)}`}</Text>;
});

// The theme's text style, made once rather than merged by a themed text at each change.
const totalTextStyle = perTheme((theme) =>
  StyleSheet.create({
    text: {
      ...theme.fonts.default,
      color: theme.colors.onSurface,
      textAlign: 'left',
      fontSize: 18,
      fontWeight: 'bold',
    },
  }),
);

const TOTAL_BAR_PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingBottom: 88 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  totalBar: { backgroundColor: TOTAL_BAR_COLOUR, padding: TOTAL_BAR_PADDING },
});
