import { useRef, useState, type ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { readListsDocumentEntries, type ShoppingItem } from '../model';
import { pickTextFile, reportError, shareTextFile, type ScreenRect } from '../device';
import { IconAction, pressedTarget, PRESS_TARGET, useDialogs } from '../ui';
import { askYesNo } from './dialogs/ConfirmationDialog';
import { showOverflowMenu, type MenuChoice } from './dialogs/OverflowMenu';
import { Notice } from './Notice';

export const NO_LISTS_MESSAGE = 'This file holds no Pantrova lists.';
export const TOO_LARGE_MESSAGE = 'This file is too large.';
export const UNREADABLE_FILE_MESSAGE = 'This file could not be read.';
export const PARTIAL_EXPORT_MESSAGE =
  "Your saved lists can't be opened on this device right now, so the file holds only the lists shown here.";
/** Larger files are refused before they are read whole. */
export const IMPORT_LIMIT_BYTES = 10_000_000;

type Imported = readonly [string, ShoppingItem[]][];

interface ListsBackupMenuProps {
  exportDocument: () => string;
  /** Stored lists that could not be read, newest first. */
  unreadableCopies: () => string[];
  discardUnreadableCopies: () => Promise<boolean>;
  savedListsOutOfReach: () => boolean;
  importLists: (imported: Imported) => Promise<boolean>;
  joinSharedList: () => void;
}

/** Today in the device's time zone, as YYYY-MM-DD. */
export function localDate(now: Date = new Date()): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/** Whether the text is JSON of a lists document's shape: an object of one or more arrays. */
function holdsLists(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const members = Object.values(value);
  return members.length > 0 && members.every(Array.isArray);
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * The overview's overflow menu: the lists to a file and back, and the copy
 * of stored lists that could not be read, so nothing is out of the user's reach.
 */
export function ListsBackupMenu({
  exportDocument,
  unreadableCopies,
  discardUnreadableCopies,
  savedListsOutOfReach,
  importLists,
  joinSharedList,
}: ListsBackupMenuProps): ReactNode {
  const dialogs = useDialogs();
  const [message, setMessage] = useState<string | undefined>(undefined);

  // The menu's button, which an iPad's share popover points at.
  const menuButton = useRef<ScreenRect | undefined>(undefined);

  const exportLists = async () => {
    // Never passed off as all the lists while the saved ones are out of reach.
    if (savedListsOutOfReach()) setMessage(PARTIAL_EXPORT_MESSAGE);
    await shareTextFile(`pantrova-lists-${localDate()}.json`, exportDocument(), menuButton.current);
  };

  const exportUnreadableCopy = (copy: string) => () =>
    shareTextFile(`pantrova-unreadable-${localDate()}.json`, copy, menuButton.current);

  const discardCopies = async () => {
    const count = unreadableCopies().length;
    const question =
      count === 1
        ? 'Discard the kept copy of lists that could not be read? Export it first if you may need it.'
        : `Discard the ${count} kept copies of lists that could not be read? Export them first if you may need them.`;
    if (await askYesNo(dialogs, question)) await discardUnreadableCopies();
  };

  const importFromFile = async () => {
    const picked = await pickTextFile(IMPORT_LIMIT_BYTES);
    if (picked.kind === 'cancelled') return;
    if (picked.kind === 'tooLarge') {
      setMessage(TOO_LARGE_MESSAGE);
      return;
    }
    let imported: Imported;
    try {
      imported = readListsDocumentEntries(picked.text);
    } catch {
      // Lists with a bad value somewhere are not a file without lists.
      setMessage(holdsLists(picked.text) ? UNREADABLE_FILE_MESSAGE : NO_LISTS_MESSAGE);
      return;
    }
    if (imported.length === 0) {
      setMessage(NO_LISTS_MESSAGE);
      return;
    }
    const items = imported.reduce((count, [, listItems]) => count + listItems.length, 0);
    const question = `Add ${plural(imported.length, 'list', 'lists')} with ${plural(items, 'item', 'items')}?`;
    // A refused save puts the lists back as they were, and the storage notice says so.
    if (await askYesNo(dialogs, question)) await importLists(imported);
  };

  const showMenu = async (press?: GestureResponderEvent) => {
    menuButton.current = pressedTarget(press, PRESS_TARGET);
    const choices: MenuChoice<() => Promise<void>>[] = [
      { label: 'Export lists', value: exportLists },
      { label: 'Import lists', value: importFromFile },
      { label: 'Join shared list', value: async () => joinSharedList() },
    ];
    // Each kept copy, newest first; the way out of a full device is to export them, then discard them.
    const copies = unreadableCopies();
    copies.forEach((copy, index) =>
      choices.push({
        label: index === 0 ? 'Export unreadable copy' : `Export unreadable copy ${index + 1}`,
        value: exportUnreadableCopy(copy),
      }),
    );
    if (copies.length > 0) choices.push({ label: 'Discard unreadable copy', value: discardCopies });
    // The menu closes first; what is chosen may open a dialog or the system's sheet.
    const chosen = await showOverflowMenu(dialogs, choices);
    await chosen?.();
  };

  return (
    <>
      <IconAction
        icon="dots-vertical"
        label="More options"
        onPress={(press) => void showMenu(press).catch(reportError)}
      />
      <Notice message={message} onDismiss={() => setMessage(undefined)} />
    </>
  );
}
