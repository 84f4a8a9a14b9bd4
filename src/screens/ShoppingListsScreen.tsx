import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nameForDisplay, numberedName, trimWhiteSpace } from '../model';
import { readShareLink } from '../model/shareLink';
import { useSharedListStatuses, useShoppingListsVisit } from '../state';
import { onIncomingLink, reportError } from '../device';
import { focusControlAfterPaint } from '../interaction';
import { FloatingAction, IconAction, look, RowButton, TitleBar, useDialogs } from '../ui';
import { confirmDeletion } from './dialogs/ConfirmationDialog';
import { showJoinSharedListDialog } from './dialogs/JoinSharedListDialog';
import { showTextEntryDialog } from './dialogs/TextEntryDialog';
import { ListsBackupMenu } from './ListsBackupMenu';
import { Notice } from './Notice';
import type { ScreenProps } from './navigation';

/** The overview of all shopping lists. */
export function ShoppingListsScreen({ navigation }: ScreenProps<'/shopping_lists'>): ReactNode {
  const {
    names,
    addShoppingList,
    deleteShoppingList,
    exportDocument,
    unreadableCopies,
    discardUnreadableCopies,
    savedListsOutOfReach,
    importLists,
  } = useShoppingListsVisit();
  const dialogs = useDialogs();
  // Under edge-to-edge system bars, the add button and the last row stay clear of the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const shared = useSharedListStatuses();

  const [notice, setNotice] = useState<string | undefined>(undefined);
  const joinSharedList = useCallback(
    (link = '') =>
      void showJoinSharedListDialog(dialogs, link)
        .then((joined) => {
          // A link to a list this phone has already: that list, and a word why.
          if (!joined?.already) return;
          navigation.push('ShoppingListDetail', { listName: joined.name });
          setNotice(ALREADY_HERE);
        })
        .catch(reportError),
    [dialogs, navigation],
  );
  // A share link the app is opened with opens the join dialog, the link filled in.
  useEffect(
    () =>
      onIncomingLink((url) => {
        if (readShareLink(url)) joinSharedList(url);
      }),
    [joinSharedList],
  );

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
      // A shared list goes from this phone only.
      const question = shared.has(name)
        ? 'Are you sure you want to delete this shopping list? Other phones keep this list.'
        : 'Are you sure you want to delete this shopping list?';
      if (await confirmDeletion(dialogs, question)) deleteShoppingList(name);
    },
    [dialogs, deleteShoppingList, shared],
  );

  // Back from a list, the focus goes to that list's row (on the web).
  const lastOpened = useRef<string | undefined>(undefined);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (lastOpened.current !== undefined) focusControlAfterPaint(lastOpened.current);
      }),
    [navigation],
  );
  const navigateToShoppingListDetail = useCallback(
    (name: string) => {
      lastOpened.current = name;
      navigation.push('ShoppingListDetail', { listName: name });
    },
    [navigation],
  );

  const onDeletePressed = useCallback(
    (name: string) => void confirmAndDelete(name).catch(reportError),
    [confirmAndDelete],
  );

  const renderRow = useCallback(
    ({ item: name }: { item: string }) => (
      <ListRow name={name} shared={shared.has(name)} onOpen={navigateToShoppingListDetail} onDelete={onDeletePressed} />
    ),
    [navigateToShoppingListDetail, onDeletePressed, shared],
  );

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Shopping Lists"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        actions={
          <ListsBackupMenu
            exportDocument={exportDocument}
            unreadableCopies={unreadableCopies}
            discardUnreadableCopies={discardUnreadableCopies}
            savedListsOutOfReach={savedListsOutOfReach}
            importLists={importLists}
            joinSharedList={joinSharedList}
          />
        }
      />
      <FlatList
        data={names}
        keyExtractor={(name) => name}
        renderItem={renderRow}
        extraData={shared}
        contentContainerStyle={{ paddingBottom: FAB_SPACE + bottom }}
      />
      <FloatingAction
        icon="plus"
        label="Add shopping list"
        style={[styles.fab, { bottom: FAB_MARGIN + bottom }]}
        onPress={showAddListDialog}
      />
      <Notice message={notice} onDismiss={() => setNotice(undefined)} />
    </View>
  );
}

const ALREADY_HERE = 'You already have this list.';

// The row's tap area and its bin are siblings, so each is a control of its own.
// Each row keeps the name it was built with, and both its actions use that name.
const ListRow = memo(function ListRow({
  name,
  shared,
  onOpen,
  onDelete,
}: {
  name: string;
  shared: boolean;
  onOpen: (name: string) => void;
  onDelete: (name: string) => void;
}): ReactNode {
  // A long name is cut short before its number, which stays in sight: a
  // numbered copy then never looks like the list it was numbered apart from.
  const [base, numbered] = numberedName(name);
  return (
    <View style={styles.row}>
      <RowButton label={name} onPress={() => onOpen(name)} style={styles.rowTapArea}>
        <View style={styles.nameLine}>
          <Text variant="bodyLarge" numberOfLines={2} style={styles.name}>
            {nameForDisplay(base)}
          </Text>
          {numbered ? (
            <Text variant="bodyLarge" style={styles.number}>
              {numbered}
            </Text>
          ) : null}
        </View>
      </RowButton>
      {shared ? (
        <View accessible role="img" accessibilityLabel="Shared" style={styles.sharedMark}>
          <Icon source="account-multiple" size={24} />
        </View>
      ) : null}
      <IconAction icon="delete" label={`Delete ${name}`} onPress={() => onDelete(name)} />
    </View>
  );
});

const FAB_MARGIN = look.sizes.edge;
// Room below the last row for the add button.
const FAB_SPACE = look.sizes.floatingActionSpace;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: look.sizes.listLinePaddingEnd },
  rowTapArea: {
    flex: 1,
    minHeight: look.sizes.listLine,
    justifyContent: 'center',
    paddingHorizontal: look.sizes.edge,
    paddingVertical: look.sizes.listLinePaddingVertical,
  },
  nameLine: { flexDirection: 'row', alignItems: 'flex-end' },
  // Names in any script start at the row's start, as the rows do.
  name: { flexShrink: 1, textAlign: 'left' },
  number: { flexShrink: 0 },
  fab: { position: 'absolute', right: FAB_MARGIN },
  sharedMark: { paddingHorizontal: look.sizes.markSpace },
});
