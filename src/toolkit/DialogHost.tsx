import {
  createContext,
  Fragment,
  useCallback,
  type ComponentRef,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { afterNextPaint } from './afterNextPaint';
import { focusAfterPaint } from './focusAfterPaint';
import { moveScreenReaderFocusTo, takeLastPressed } from './screenReaderFocus';

/** Closes a dialog, with or without a result. */
export type CloseDialog<T> = (result?: T) => void;

interface OpenDialog {
  key: number;
  render: (close: CloseDialog<unknown>) => ReactNode;
  close: CloseDialog<unknown>;
  closed: boolean;
}

export interface Dialogs {
  /**
   * Shows a modal dialog above every page. The promise gives the result it
   * was closed with, or undefined when it was dismissed.
   */
  showDialog<T>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined>;
  /** Dismisses the top dialog; false when none is open. */
  dismissTop(): boolean;
}

const DialogsContext = createContext<Dialogs | undefined>(undefined);
// Apart from the operations, so that opening a dialog redraws only those who count them.
const OpenCountContext = createContext(0);

/** How many dialogs are open. */
export function useOpenDialogCount(): number {
  return useContext(OpenCountContext);
}

/** The dialog host's operations, for screens that open dialogs. */
export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogHost above it');
  return dialogs;
}

/**
 * Owns the open dialogs, apart from the page stack: a dialog is not a page.
 * While one is open the pages beneath are inert, so neither keyboard focus
 * nor a screen reader can reach them; focus goes back to the control that
 * opened the dialog once the last one closes (a screen reader's focus, on phones).
 */
export function DialogHost({ children }: { children: ReactNode }): ReactNode {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  // The same list, for the handlers: it is up to date before the next render.
  const openRef = useRef(open);
  const nextKey = useRef(0);
  const openers = useRef(new Map<number, unknown>());

  const showDialog = useCallback(<T,>(render: (close: CloseDialog<T>) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const key = (nextKey.current += 1);
      openers.current.set(key, Platform.OS === 'web' ? focusedElement() : takeLastPressed());
      const close: CloseDialog<unknown> = (result) => {
        if (dialog.closed) return;
        dialog.closed = true;
        openRef.current = openRef.current.filter((shown) => shown !== dialog);
        setOpen(openRef.current);
        const opener = openers.current.get(key);
        openers.current.delete(key);
        restoreFocus(opener);
        resolve(result as T | undefined);
      };
      const dialog: OpenDialog = { key, render: render as OpenDialog['render'], close, closed: false };
      openRef.current = [...openRef.current, dialog];
      setOpen(openRef.current);
    });
  }, []);

  const dismissTop = useCallback(() => {
    const top = openRef.current[openRef.current.length - 1];
    top?.close(undefined);
    return top !== undefined;
  }, []);

  const dialogs = useMemo<Dialogs>(() => ({ showDialog, dismissTop }), [showDialog, dismissTop]);

  useEscapeKey(open.length > 0, dismissTop);
  useScrimOutOfTabOrder(open.length);

  return (
    <DialogsContext.Provider value={dialogs}>
      <OpenCountContext.Provider value={open.length}>
        <InertWhile inert={open.length > 0}>{children}</InertWhile>
        {open.map((dialog) => (
          <Fragment key={dialog.key}>{dialog.render(dialog.close)}</Fragment>
        ))}
      </OpenCountContext.Provider>
    </DialogsContext.Provider>
  );
}

/** The pages beneath an open dialog: out of reach of focus, taps and screen readers. */
function InertWhile({ inert, children }: { inert: boolean; children: ReactNode }): ReactNode {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // react-native-web passes no `inert` through, so it is set on the element itself.
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    if (inert) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  }, [inert]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      // Always a view of its own: flattened away while no dialog is open, it would
      // become one when a dialog opens, and every page beneath would be moved into it.
      collapsable={false}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}

/**
 * On the web the area around a dialog, which a tap or Escape uses to close
 * it, is no stop of the Tab key: a ring round the whole screen says nothing.
 */
function useScrimOutOfTabOrder(openCount: number): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || openCount === 0) return;
    // Once the dialog's own elements are on the page.
    afterNextPaint(() => {
      for (const scrim of document.querySelectorAll(`[aria-label="${SCRIM_LABEL}"]`)) {
        scrim.setAttribute('tabindex', '-1');
      }
    });
  }, [openCount]);
}

// What Paper's modals name the area around a dialog.
const SCRIM_LABEL = 'Close modal';

/** Escape closes the top dialog on the web, as the back action does on phones. */
function useEscapeKey(active: boolean, dismissTop: () => boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismissTop();
    };
    // In the capture phase, as a focused text field keeps its keys to itself.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active, dismissTop]);
}

function focusedElement(): unknown {
  return Platform.OS === 'web' ? document.activeElement : undefined;
}

function restoreFocus(opener: unknown): void {
  if (Platform.OS !== 'web') {
    // A screen reader goes back to the control that opened the dialog, once the pages are no longer hidden from it.
    afterNextPaint(() => moveScreenReaderFocusTo(opener));
    return;
  }
  if (!(opener instanceof HTMLElement)) return;
  // After the page beneath has stopped being inert, which happens in the next render.
  focusAfterPaint(() => (opener.isConnected ? opener : undefined));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
