import { useCallback, useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Menu, Modal, Portal, useTheme } from 'react-native-paper';

import { useDismissGuard } from '../../interaction';
import { TITLE_BAR_HEIGHT, type CloseDialog, type Dialogs } from '../../ui';

export interface MenuChoice<T> {
  label: string;
  value: T;
}

const FIRST_ITEM = 'overflow-menu-first';

/**
 * A title bar's overflow menu, opened like a dialog: modal while it is open,
 * closed by a tap beside it or the back action without a choice.
 */
export function OverflowMenu<T>({ choices, close }: { choices: readonly MenuChoice<T>[]; close: CloseDialog<T> }) {
  const theme = useTheme();
  const dismiss = useDismissGuard(useCallback(() => close(), [close]));
  return (
    <Portal>
      <Modal
        visible
        onDismiss={dismiss}
        theme={{ colors: { backdrop: 'transparent' } }}
        style={styles.frame}
        // Under the title bar, at its end, where the button that opens it sits. The
        // modal itself already starts below the status bar.
        contentContainerStyle={[
          styles.menu,
          { marginTop: TITLE_BAR_HEIGHT, backgroundColor: theme.colors.elevation.level2 },
        ]}
      >
        <FocusFirstItem />
        {choices.map((choice, index): ReactNode => (
          <Menu.Item
            key={choice.label}
            title={choice.label}
            accessibilityLabel={choice.label}
            testID={index === 0 ? FIRST_ITEM : undefined}
            onPress={() => close(choice.value)}
          />
        ))}
      </Modal>
    </Portal>
  );
}

/**
 * Opened from the keyboard on the web, the menu takes the focus on its first
 * item, and follows the menu pattern: ArrowDown and ArrowUp move between the
 * items (round from the last to the first), Home and End go to the ends.
 * Escape closes it, as it closes any dialog, and the focus goes back to its
 * button. Drawn inside the portal, so it runs once the items are on the page.
 */
function FocusFirstItem(): null {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const first = document.querySelector<HTMLElement>(`[data-testid="${FIRST_ITEM}"]`);
    first?.focus();
    const menu = first?.parentElement;
    if (!menu) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const items = [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];
      const at = items.findIndex((item) => item.contains(document.activeElement));
      const next = {
        ArrowDown: (at + 1) % items.length,
        ArrowUp: (at - 1 + items.length) % items.length,
        Home: 0,
        End: items.length - 1,
      }[event.key];
      if (next === undefined || items.length === 0) return;
      event.preventDefault();
      items[next].focus();
    };
    menu.addEventListener('keydown', onKeyDown);
    return () => menu.removeEventListener('keydown', onKeyDown);
  }, []);
  return null;
}

/** Opens the menu; the promise gives the value of the item chosen, or undefined. */
export function showOverflowMenu<T>(dialogs: Dialogs, choices: readonly MenuChoice<T>[]): Promise<T | undefined> {
  return dialogs.showDialog<T>((close) => <OverflowMenu choices={choices} close={close} />);
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  menu: { marginRight: 8, borderRadius: 4, paddingVertical: 8, minWidth: 200, elevation: 3 },
});
