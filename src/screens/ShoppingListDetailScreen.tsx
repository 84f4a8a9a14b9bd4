import { useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShoppingItem, sortInItemOrder } from '../model';
import { useShoppingList } from '../state';
import { reportError, TitleBar, useDialogs, useRedraw } from '../toolkit';
import { confirmItemDeletion, showAddItemDialog, showEditItemDialog } from './ItemDialogs';
import { itemRowHeight, ItemRow } from './ItemRow';
import type { ScreenProps } from './navigation';

export const TOTAL_BAR_COLOUR = '#BBDEFB';

/** The screen's working copy: the same item records in a new sequence, in the item order. */
export function sortItems(items: readonly ShoppingItem[]): ShoppingItem[] {
  const sorted = [...items];
  sortInItemOrder(sorted);
  return sorted;
}

/** The total of the collected items that have a price, added in row order. */
export function calculateTotalPrice(items: readonly ShoppingItem[]): number {
  let total = 0;
  for (const item of items) {
    if (item.collected && item.price !== undefined) total += item.price;
  }
  return total;
}

const rowKey = (_: ShoppingItem, index: number) => String(index);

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
  const rowHeight = itemRowHeight(useWindowDimensions().fontScale);
  const itemLayout = useMemo(
    () => (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  // Under edge-to-edge system bars the total bar runs to the bottom edge, its text above the navigation bar.
  const { bottom } = useSafeAreaInsets();

  // Every change ends by handing the working copy back; the redraw follows.
  const change = useCallback(
    (makeChange: () => void) => {
      makeChange();
      onItemsChanged(items);
      redraw();
    },
    [items, onItemsChanged, redraw],
  );

  const addShoppingItem = (item: ShoppingItem) =>
    change(() => {
      items.push(item);
      sortInItemOrder(items);
    });

  const showAddItemDialogForList = () =>
    showAddItemDialog(dialogs, ({ name, price }) => addShoppingItem(new ShoppingItem(name, false, price)));

  const editItem = useCallback(
    (position: number) =>
      showEditItemDialog(dialogs, items[position], ({ name, price }) =>
        change(() => {
          const edited = items[position];
          edited.name = name;
          edited.price = price;
        }),
      ),
    [dialogs, items, change],
  );

  const deleteItem = useCallback(
    async (position: number) => {
      if (!(await confirmItemDeletion(dialogs))) return;
      change(() => items.splice(position, 1));
    },
    [dialogs, items, change],
  );

  const setCollected = useCallback(
    (position: number, collected: boolean) =>
      change(() => {
        items[position].collected = collected;
      }),
    [items, change],
  );

  const onDeletePressed = useCallback((position: number) => void deleteItem(position).catch(reportError), [deleteItem]);

  const renderRow = useCallback(
    ({ item, index }: { item: ShoppingItem; index: number }) => (
      <ItemRow
        position={index}
        name={item.name}
        price={item.price}
        collected={item.collected}
        height={rowHeight}
        onCollectedChange={setCollected}
        onEdit={editItem}
        onDelete={onDeletePressed}
      />
    ),
    [setCollected, editItem, onDeletePressed, rowHeight],
  );

  return (
    <View style={styles.screen}>
      <TitleBar title={listName} onBack={navigation.goBack} />
      <View style={styles.body}>
        <FlatList
          role="list"
          data={items}
          // The sequence is changed in place, so the list looks at its rows again after each change.
          extraData={redraws}
          keyExtractor={rowKey}
          renderItem={renderRow}
          getItemLayout={itemLayout}
          // A few screens of rows around the visible ones, however long the list.
          initialNumToRender={15}
          maxToRenderPerBatch={15}
          windowSize={5}
          contentContainerStyle={styles.listContent}
        />
        <FAB icon="plus" accessibilityLabel="Add item" style={styles.fab} onPress={showAddItemDialogForList} />
      </View>
      <View style={[styles.totalBar, { paddingBottom: TOTAL_BAR_PADDING + bottom }]}>
        <Text style={styles.totalText}>{`Total Price: ${calculateTotalPrice(items).toFixed(2)}`}</Text>
      </View>
    </View>
  );
}

const TOTAL_BAR_PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingBottom: 88 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  totalBar: { backgroundColor: TOTAL_BAR_COLOUR, padding: TOTAL_BAR_PADDING },
  totalText: { fontSize: 18, fontWeight: 'bold' },
});
