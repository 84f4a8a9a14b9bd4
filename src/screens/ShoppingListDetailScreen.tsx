import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { ShoppingItem, sortItems } from '../model';
import { reportError, ScreenState, StatefulScreen, TitleBar, type BuildContext } from '../toolkit';
import { confirmItemDeletion, showAddItemDialog, showEditItemDialog } from './ItemDialogs';
import { ITEM_ROW_HEIGHT, ItemRow } from './ItemRow';

export const TOTAL_BAR_COLOUR = '#BBDEFB';

/** The items of one list, their collected marks and the total of what is collected. */
export class ShoppingListDetailScreen extends StatefulScreen<_ShoppingListDetailScreenState> {
  constructor(
    readonly listName: string,
    readonly items: ShoppingItem[],
    readonly onItemsChanged: (items: ShoppingItem[]) => void,
  ) {
    super();
  }

  createState(): _ShoppingListDetailScreenState {
    return new _ShoppingListDetailScreenState();
  }
}

export class _ShoppingListDetailScreenState extends ScreenState<ShoppingListDetailScreen> {
  _items: ShoppingItem[] = [];

  override initState(): void {
    this._sortItems();
  }

  _sortItems(): void {
    this._items = [...this.widget.items];
    sortItems(this._items);
  }

  _calculateTotalPrice(): number {
    let total = 0;
    for (const item of this._items) {
      if (item.collected && item.price !== undefined) total += item.price;
    }
    return total;
  }

  _showAddItemDialog(context: BuildContext): void {
    showAddItemDialog(context, ({ name, price }) => this._addShoppingItem(new ShoppingItem(name, false, price)));
  }

  _addShoppingItem(item: ShoppingItem): void {
    this.setState(() => {
      this._items.push(item);
      sortItems(this._items);
      this.widget.onItemsChanged(this._items);
    });
  }

  _editItem = (position: number): void => {
    const item = this._items[position];
    showEditItemDialog(this.context, item, ({ name, price }) => {
      this.setState(() => {
        const edited = this._items[position];
        edited.name = name;
        edited.price = price;
        this.widget.onItemsChanged(this._items);
      });
    });
  };

  _deleteItem = async (position: number): Promise<void> => {
    if (!(await confirmItemDeletion(this.context))) return;
    this.setState(() => {
      this._items.splice(position, 1);
      this.widget.onItemsChanged(this._items);
    });
  };

  private readonly _setCollected = (position: number, collected: boolean): void => {
    this.setState(() => {
      this._items[position].collected = collected;
      this.widget.onItemsChanged(this._items);
    });
  };

  private readonly _onDeletePressed = (position: number): void => {
    this._deleteItem(position).catch(reportError);
  };

  private readonly _renderRow = ({ item, index }: { item: ShoppingItem; index: number }): ReactNode => (
    <ItemRow
      position={index}
      name={item.name}
      price={item.price}
      collected={item.collected}
      onCollectedChange={this._setCollected}
      onEdit={this._editItem}
      onDelete={this._onDeletePressed}
    />
  );

  build(context: BuildContext): ReactNode {
    return (
      <View style={styles.screen}>
        <TitleBar title={this.widget.listName} context={context} />
        <View style={styles.body}>
          <FlatList
            data={this._items}
            // The sequence is changed in place: a new extraData at each build makes the list look at its rows again.
            extraData={{}}
            keyExtractor={(_, index) => String(index)}
            renderItem={this._renderRow}
            getItemLayout={(_, index) => ({ length: ITEM_ROW_HEIGHT, offset: ITEM_ROW_HEIGHT * index, index })}
            // A few screens of rows around the visible ones, however long the list.
            initialNumToRender={15}
            maxToRenderPerBatch={15}
            windowSize={5}
            contentContainerStyle={styles.listContent}
          />
          <FAB
            icon="plus"
            accessibilityLabel="Add item"
            style={styles.fab}
            onPress={() => this._showAddItemDialog(context)}
          />
        </View>
        <View style={styles.totalBar}>
          <Text style={styles.totalText}>{`Total Price: ${this._calculateTotalPrice().toFixed(2)}`}</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingBottom: 88 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  totalBar: { backgroundColor: TOTAL_BAR_COLOUR, padding: 16 },
  totalText: { fontSize: 18, fontWeight: 'bold' },
});
