import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { itemKey, nameForDisplay, ShoppingItem } from '../model';
import { useListPage, useListPageValue, useStorageNotices, type ListPage } from '../state';
import { reportError } from '../device';
import { focusControlAfterPaint } from '../interaction';
import {
  FloatingAction,
  IconAction,
  look,
  appTheme,
  TitleBar,
  useDialogs,
  usePreparedDialog,
  type Dialogs,
} from '../ui';
import { showShareListDialog } from './dialogs/ShareListDialog';
import { confirmItemDeletion, prepareAddItemDialog, showEditItemDialog } from './ItemDialogs';
import { itemRowHeight, ItemRow } from './ItemRow';
import { RowCell } from './RowCell';
import type { ScreenProps } from './navigation';
import { ShareStatusLine } from './ShareStatusLine';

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

/** The items of one list, sorted, their collected marks and the total of what is collected. */
export function ShoppingListDetailScreen({ route, navigation }: ScreenProps<'ShoppingListDetail'>): ReactNode {
  const { listName } = route.params;
  const page = useListPage(listName);
  const { itemGone } = useStorageNotices();
  const rows = useListPageValue(page, page.getRows);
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

  const addShoppingItem = useCallback((item: ShoppingItem) => page.add(item), [page]);

  // Drawn ahead, so that the dialog shows at once when the add button is pressed.
  const openAddItemDialog = usePreparedDialog(
    useCallback(
      (host: Dialogs) =>
        prepareAddItemDialog(host, ({ name, price }) => addShoppingItem(new ShoppingItem(name, false, price))),
      [addShoppingItem],
    ),
  );

  // The bars are the same elements from one redraw to the next, so an add or
  // a delete draws the list and not them again.
  const titleBar = useMemo(
    () => (
      <TitleBar
        title={nameForDisplay(listName)}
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
    () => <FloatingAction icon="plus" label="Add item" style={styles.fab} onPress={openAddItemDialog} />,
    [openAddItemDialog],
  );

  // A dialog acts on the list as it is when its button is pressed, never on
  // the items it was opened over, which another tab's lists may have replaced meanwhile.
  const editItem = useCallback(
    (item: ShoppingItem) => {
      const shown = page.itemAt(page.positionOf(item)) ?? item;
      showEditItemDialog(dialogs, shown, ({ name, price }) => {
        // An edit leaves the item in its row until the next sort.
        if (!page.change(shown, { name, price })) itemGone();
      });
    },
    [dialogs, page, itemGone],
  );

  const deleteItem = useCallback(
    async (item: ShoppingItem) => {
      if (!(await confirmItemDeletion(dialogs))) return;
      const position = page.remove(item);
      if (position < 0) return itemGone();
      // The focus goes to the row that took the deleted row's place (the one above, at the end), or the add button.
      const items = page.getItems();
      const takesItsPlace = items[Math.min(position, items.length - 1)];
      focusControlAfterPaint(takesItsPlace ? takesItsPlace.name : 'Add item');
    },
    [dialogs, page, itemGone],
  );

  const onCollectedPressed = useCallback(
    (item: ShoppingItem, collected: boolean) => void page.change(item, { collected }),
    [page],
  );
  const onDeletePressed = useCallback((item: ShoppingItem) => void deleteItem(item).catch(reportError), [deleteItem]);

  const renderRow = useCallback(
    ({ item, index }: { item: ShoppingItem; index: number }) => (
      <ItemRow
        position={index}
        item={item}
        page={page}
        height={rowHeight}
        onCollectedChange={onCollectedPressed}
        onEdit={editItem}
        onDelete={onDeletePressed}
      />
    ),
    [page, onCollectedPressed, editItem, onDeletePressed, rowHeight],
  );

  return (
    <View style={styles.screen}>
      {titleBar}
      <ShareStatusLine listName={listName} />
      <View style={styles.body}>
        <FlatList
          role="list"
          data={rows}
          // A row stays with its item through the item's changes.
          keyExtractor={itemKey}
          renderItem={renderRow}
          getItemLayout={itemLayout}
          CellRendererComponent={RowCell}
          // A few screens of rows around the visible ones, however long the list.
          initialNumToRender={rowsOnScreen}
          maxToRenderPerBatch={rowsOnScreen}
          windowSize={ROW_WINDOW}
          // Told of the scroll at every frame, the list draws the rows a fast
          // fling reaches in time; told every 50 ms, as it is by default, it
          // fell behind, and frames showed no row at all.
          scrollEventThrottle={16}
          contentContainerStyle={styles.listContent}
        />
        {addButton}
      </View>
      <View style={[styles.totalBar, { paddingBottom: TOTAL_BAR_PADDING + bottom }]}>
        <TotalLine page={page} />
      </View>
    </View>
  );
}

/** The total, worked out again at each change of the items. */
const TotalLine = memo(function TotalLine({ page }: { page: ListPage }) {
  const items = useListPageValue(page, page.getItems);
  return <Text style={totalTextStyle.text}>{`Total Price: ${calculateTotalPrice(items).toFixed(2)}`}</Text>;
});

// The theme's text style, made once rather than merged by a themed text at each change.
const totalTextStyle = StyleSheet.create({
  text: {
    ...appTheme.fonts.default,
    color: appTheme.colors.onSurface,
    textAlign: 'left',
    fontSize: 18,
    fontWeight: 'bold',
  },
});

const TOTAL_BAR_PADDING = look.sizes.edge;

// Screens of rows drawn, the visible one in the middle. The web's fastest
// fling still finds a row drawn with one screen either side, and an add
// redraws fewer rows; the phones keep two either side until one is measured.
const ROW_WINDOW = Platform.OS === 'web' ? 3 : 5;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingBottom: look.sizes.floatingActionSpace },
  fab: { position: 'absolute', right: look.sizes.edge, bottom: look.sizes.edge },
  totalBar: { backgroundColor: look.colours.totalBar, padding: TOTAL_BAR_PADDING },
});
