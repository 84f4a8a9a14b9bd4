import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, Text, TouchableRipple } from 'react-native-paper';

import { trimWhiteSpace } from '../model';
import { useShoppingListsVisit } from '../state';
import { IconAction, reportError, TitleBar, useDialogs } from '../toolkit';
import { confirmDeletion } from './dialogs/ConfirmationDialog';
import { showTextEntryDialog } from './dialogs/TextEntryDialog';
import type { ScreenProps } from './navigation';

/** The overview of all shopping lists. */
export function ShoppingListsScreen({ navigation }: ScreenProps<'/shopping_lists'>): ReactNode {
  const { names, addShoppingList, deleteShoppingList } = useShoppingListsVisit();
  const dialogs = useDialogs();

  const showAddListDialog = () => {
    showTextEntryDialog(dialogs, {
      title: 'Add Shopping List',
      fields: [{ label: 'List Name' }],
      confirmLabel: 'Add',
      onConfirm: ([text]) => {
        const name = trimWhiteSpace(text);
        if (name !== '') addShoppingList(name);
      },
    });
  };

  // Asks first; only "Yes" removes the list.
  const confirmAndDelete = useCallback(
    async (name: string) => {
      if (await confirmDeletion(dialogs, 'Are you sure you want to delete this shopping list?')) {
        deleteShoppingList(name);
      }
    },
    [dialogs, deleteShoppingList],
  );

  const navigateToShoppingListDetail = useCallback(
    (name: string) => navigation.push('ShoppingListDetail', { listName: name }),
    [navigation],
  );

  const onDeletePressed = useCallback(
    (name: string) => void confirmAndDelete(name).catch(reportError),
    [confirmAndDelete],
  );

  const renderRow = useCallback(
    ({ item: name }: { item: string }) => (
      <ListRow name={name} onOpen={navigateToShoppingListDetail} onDelete={onDeletePressed} />
    ),
    [navigateToShoppingListDetail, onDeletePressed],
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="Shopping Lists" onBack={navigation.canGoBack() ? navigation.goBack : undefined} />
      <FlatList
        data={names}
        keyExtractor={(name) => name}
        renderItem={renderRow}
        contentContainerStyle={styles.listContent}
      />
      <FAB icon="plus" accessibilityLabel="Add shopping list" style={styles.fab} onPress={showAddListDialog} />
    </View>
  );
}

// The row's tap area and its bin are siblings, so each is a control of its own.
// Each row keeps the name it was built with, and both its actions use that name.
const ListRow = memo(function ListRow({
  name,
  onOpen,
  onDelete,
}: {
  name: string;
  onOpen: (name: string) => void;
  onDelete: (name: string) => void;
}): ReactNode {
  return (
    <View style={styles.row}>
      <TouchableRipple role="button" accessibilityLabel={name} onPress={() => onOpen(name)} style={styles.rowTapArea}>
        <Text variant="bodyLarge" numberOfLines={1}>
          {name}
        </Text>
      </TouchableRipple>
      <IconAction icon="delete" label={`Delete ${name}`} onPress={() => onDelete(name)} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  listContent: { paddingBottom: 88 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  rowTapArea: { flex: 1, minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
