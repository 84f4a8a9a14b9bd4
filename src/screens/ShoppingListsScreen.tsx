import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, Text, TouchableRipple } from 'react-native-paper';

import {
  decodeListsDocument,
  encodeListsDocument,
  trimWhiteSpace,
  type ShoppingItem,
  type ShoppingLists,
} from '../model';
import {
  IconAction,
  openPreferences,
  reportError,
  ScreenState,
  StatefulScreen,
  TitleBar,
  type BuildContext,
  type Preferences,
} from '../toolkit';
import { confirmDeletion } from './dialogs/ConfirmationDialog';
import { showTextEntryDialog } from './dialogs/TextEntryDialog';
import { keepUnreadableText, LISTS_KEY } from './listsStorage';
import { ShoppingListDetailScreen } from './ShoppingListDetailScreen';

/** The overview of all shopping lists. */
export class ShoppingListsScreen extends StatefulScreen<_ShoppingListsScreenState> {
  createState(): _ShoppingListsScreenState {
    return new _ShoppingListsScreenState();
  }
}

export class _ShoppingListsScreenState extends ScreenState<ShoppingListsScreen> {
  _prefs?: Preferences;
  _lists: ShoppingLists = new Map();
  // A change made before the store was open, still to be saved by the load.
  private _saveWanted = false;
  // Stored text that failed to load, to be kept aside before a save replaces it.
  private _unreadableText?: string;

  override initState(): void {
    this._loadLists().catch(reportError);
  }

  async _loadLists(): Promise<void> {
    const prefs = await openPreferences();
    this._prefs = prefs;
    const text = prefs.getString(LISTS_KEY) ?? '{}';
    let stored: ShoppingLists;
    try {
      stored = decodeListsDocument(text);
    } catch (error) {
      this._unreadableText = text;
      if (this._saveWanted) this._saveLists();
      throw error;
    }
    // The user may have added lists while the store was opening: they follow
    // the stored ones, and a stored list of the same name wins.
    const addedMeanwhile = this._lists;
    this.setState(() => {
      for (const [name, items] of addedMeanwhile) {
        if (!stored.has(name)) stored.set(name, items);
      }
      this._lists = stored;
      if (this._saveWanted) this._saveLists();
    });
  }

  _saveLists(): void {
    const prefs = this._prefs;
    if (!prefs) {
      // The load saves once the store is open.
      this._saveWanted = true;
      return;
    }
    this._saveWanted = false;
    if (this._unreadableText !== undefined) {
      keepUnreadableText(prefs, this._unreadableText);
      this._unreadableText = undefined;
    }
    // The store makes the text after the frame that shows the change (or
    // whenever it is read first): a long list's encode then delays no frame,
    // and a burst of changes encodes once. Later changes of these lists also
    // save, so the text made then is the one to store.
    const lists = this._lists;
    void prefs.setString(LISTS_KEY, () => encodeListsDocument(lists));
  }

  _showAddListDialog(context: BuildContext): void {
    showTextEntryDialog(context, {
      title: 'Add Shopping List',
      fields: [{ label: 'List Name' }],
      confirmLabel: 'Add',
      onConfirm: ([text]) => {
        const name = trimWhiteSpace(text);
        if (name !== '') this._addShoppingList(name);
      },
    });
  }

  _addShoppingList(name: string): void {
    // An existing name keeps its list, its items and its place.
    if (this._lists.has(name)) return;
    this.setState(() => {
      this._lists.set(name, []);
      this._saveLists();
    });
  }

  async _deleteShoppingList(name: string): Promise<void> {
    if (!(await confirmDeletion(this.context, 'Are you sure you want to delete this shopping list?'))) return;
    this.setState(() => {
      this._lists.delete(name);
      this._saveLists();
    });
  }

  _navigateToShoppingListDetail(name: string): void {
    void this.context.navigator.push(() => {
      const items = this._lists.get(name);
      if (!items) throw new Error(`there is no shopping list named ${JSON.stringify(name)}`);
      return new ShoppingListDetailScreen(name, items, (changed) => this._onItemsChanged(name, changed));
    });
  }

  private _onItemsChanged(name: string, items: ShoppingItem[]): void {
    this.setState(() => {
      this._lists.set(name, items);
      this._saveLists();
    });
  }

  // The row's tap area and its bin are siblings, so each is a control of its own.
  private readonly _renderRow = ({ item: name }: { item: string }): ReactNode => (
    <View style={styles.row}>
      <TouchableRipple
        role="button"
        accessibilityLabel={name}
        onPress={() => this._navigateToShoppingListDetail(name)}
        style={styles.rowTapArea}
      >
        <Text variant="bodyLarge" numberOfLines={1}>
          {name}
        </Text>
      </TouchableRipple>
      <IconAction
        icon="delete"
        label={`Delete ${name}`}
        onPress={() => void this._deleteShoppingList(name).catch(reportError)}
      />
    </View>
  );

  build(context: BuildContext): ReactNode {
    return (
      <View style={styles.screen}>
        <TitleBar title="Shopping Lists" context={context} />
        <FlatList
          data={[...this._lists.keys()]}
          keyExtractor={(name) => name}
          renderItem={this._renderRow}
          contentContainerStyle={styles.listContent}
        />
        <FAB
          icon="plus"
          accessibilityLabel="Add shopping list"
          style={styles.fab}
          onPress={() => this._showAddListDialog(context)}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  listContent: { paddingBottom: 88 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  rowTapArea: { flex: 1, minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
