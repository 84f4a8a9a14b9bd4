import {
  Activity,
  createContext,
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
import { Portal } from 'react-native-paper';

import { afterNextPaint } from '../interaction/afterNextPaint';
import { focusAfterPaint } from '../interaction/focusAfterPaint';
import { moveScreenReaderFocusTo, takeLastPressed } from '../interaction/screenReaderFocus';

/** Closes a dialog, with or without a result. */
export type CloseDialog<T> = (result?: T) => void;

interface OpenDialog {
  key: number;
  /** Made once, so that the dialog is not drawn again when the host redraws. */
  element: ReactNode;
  close: CloseDialog<unknown>;
  closed: boolean;
  /** False while a prepared dialog waits, hidden, to be shown. */
  shown: boolean;
}

/** A dialog drawn ahead of time and kept hidden (see `prepareDialog`). */
export interface PreparedDialog<T> {
  /** Shows it, as `showDialog` would; a prepared dialog shows once. */
  show(): Promise<T | undefined>;
  /** Drops it unshown; one already shown is left open. */
  discard(): void;
}

export interface Dialogs {
  /**
   * Shows a modal dialog above every page. The promise gives the result it
   * was closed with, or undefined when it was dismissed.
   */
  showDialog<T>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined>;
  /**
   * Draws a dialog now, hidden, so that showing it later only reveals it:
   * a dialog with text fields takes a slow phone a while to draw. Its
   * content is drawn in a `DialogPortal`, and its effects run once it shows.
   */
  prepareDialog<T>(render: (close: CloseDialog<T>) => ReactNode): PreparedDialog<T>;
  /** Dismisses the top dialog; false when none is open. */
  dismissTop(): boolean;
}

const DialogsContext = createContext<Dialogs | undefined>(undefined);
// Whether the dialog drawn here is shown; read where its portal is made.
const ShownContext = createContext(true);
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
  // The last closed dialog's opener, until the closing is drawn; then the focus's way back to it, while it waits for a paint.
  const returnTo = useRef<{ opener: unknown } | undefined>(undefined);
  const focusReturn = useRef<(() => void) | undefined>(undefined);

  const prepareDialog = useCallback(<T,>(render: (close: CloseDialog<T>) => ReactNode): PreparedDialog<T> => {
    let resolveResult: (result: T | undefined) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => (resolveResult = resolve));
    const key = (nextKey.current += 1);
    const close: CloseDialog<unknown> = (closedWith) => {
      if (dialog.closed) return;
      dialog.closed = true;
      openRef.current = openRef.current.filter((shown) => shown !== dialog);
      setOpen(openRef.current);
      if (!dialog.shown) return;
      const opener = openers.current.get(key);
      openers.current.delete(key);
      returnTo.current = { opener };
      resolveResult(closedWith as T | undefined);
    };
    const dialog: OpenDialog = { key, element: null, close, closed: false, shown: false };
    dialog.element = render(close as CloseDialog<T>);
    openRef.current = [...openRef.current, dialog];
    setOpen(openRef.current);
    return {
      show: () => {
        if (dialog.closed || dialog.shown) return result;
        // A dialog opened before the last one's focus came back: that return is called off, or it would come later.
        returnTo.current = undefined;
        focusReturn.current?.();
        focusReturn.current = undefined;
        openers.current.set(key, Platform.OS === 'web' ? focusedElement() : takeLastPressed());
        // Last in the list, so that it is the top one.
        dialog.shown = true;
        openRef.current = [...openRef.current.filter((other) => other !== dialog), dialog];
        setOpen(openRef.current);
        return result;
      },
      discard: () => {
        if (!dialog.shown) close(undefined);
      },
    };
  }, []);

  const showDialog = useCallback(
    <T,>(render: (close: CloseDialog<T>) => ReactNode) => prepareDialog(render).show(),
    [prepareDialog],
  );

  const dismissTop = useCallback(() => {
    const top = openRef.current.filter((dialog) => dialog.shown).at(-1);
    top?.close(undefined);
    return top !== undefined;
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({ showDialog, prepareDialog, dismissTop }),
    [showDialog, prepareDialog, dismissTop],
  );

  // After the effects of the pages beneath, which run first: by then they
  // are on their way to being reachable again, ahead of the focus.
  useEffect(() => {
    const back = returnTo.current;
    if (!back) return;
    returnTo.current = undefined;
    focusReturn.current = restoreFocus(back.opener);
  }, [open]);

  const shownCount = open.filter((dialog) => dialog.shown).length;
  useEscapeKey(shownCount > 0, dismissTop);
  useScrimOutOfTabOrder(shownCount);

  return (
    <DialogsContext.Provider value={dialogs}>
      <OpenCountContext.Provider value={shownCount}>
        <InertWhile inert={shownCount > 0}>{children}</InertWhile>
        {open.map((dialog) => (
          <ShownContext.Provider key={dialog.key} value={dialog.shown}>
            {dialog.element}
          </ShownContext.Provider>
        ))}
      </OpenCountContext.Provider>
    </DialogsContext.Provider>
  );
}

/**
 * The portal of a dialog that can be drawn ahead: above every page, like
 * Paper's, and hidden while the dialog waits to be shown. What is inside runs
 * its effects only once the dialog shows, so a dialog's hooks belong inside.
 */
export function DialogPortal({ children }: { children: ReactNode }): ReactNode {
  const shown = useContext(ShownContext);
  return (
    <Portal>
      <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>
    </Portal>
  );
}

/** The pages beneath an open dialog: out of reach of focus, taps and screen readers. */
function InertWhile({ inert, children }: { inert: boolean; children: ReactNode }): ReactNode {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // react-native-web passes no `inert` through, so it is set on the element itself.
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    // Once the frame that shows the dialog, or takes it away, is painted:
    // making the pages inert or reachable again restyles and repaints every
    // element of them, which would hold that frame back. Meanwhile a dialog
    // shown has the focus and its scrim takes the taps, and a tap within the
    // frame that closes one is all the pages can miss. A Tab pressed before
    // then makes the change at once, before the focus moves; a closed
    // dialog's opener takes the focus back after it.
    return afterPaintOrTab(() => (inert ? element?.setAttribute('inert', '') : element?.removeAttribute('inert')));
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
 * (It is hidden from screen readers on every platform, by its own props.)
 */
function useScrimOutOfTabOrder(openCount: number): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || openCount === 0) return;
    // Once the dialog's own elements are on the page.
    return afterPaintOrTab(() => {
      for (const scrim of document.querySelectorAll(`[aria-label="${SCRIM_LABEL}"]`)) {
        scrim.setAttribute('tabindex', '-1');
      }
    });
  }, [openCount]);
}

/**
 * Runs `task` once the next frame is painted, or at once when the Tab key is
 * pressed before then, ahead of the focus moving. Gives what calls it off.
 */
function afterPaintOrTab(task: () => void): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    document.removeEventListener('keydown', onKeyDown, true);
    task();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') run();
  };
  document.addEventListener('keydown', onKeyDown, true);
  afterNextPaint(run);
  return () => {
    pending = false;
    document.removeEventListener('keydown', onKeyDown, true);
  };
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

/** Gives the focus back to the dialog's opener after the next paint; gives what calls that off. */
function restoreFocus(opener: unknown): (() => void) | undefined {
  if (Platform.OS !== 'web') {
    // A screen reader goes back to the control that opened the dialog, once the pages are no longer hidden from it.
    afterNextPaint(() => moveScreenReaderFocusTo(opener));
    return undefined;
  }
  if (!(opener instanceof HTMLElement)) return undefined;
  // After the page beneath has stopped being inert, which happens in the next render.
  return focusAfterPaint(() => (opener.isConnected ? opener : undefined));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * Opens the dialog `prepare` draws, drawn ahead once the calling screen has
 * been painted (see `Dialogs.prepareDialog`); the next opening's is drawn
 * once it closes. `prepare` should keep its identity between redraws: a new
 * one draws the dialog anew.
 */
export function usePreparedDialog<T>(prepare: (dialogs: Dialogs) => PreparedDialog<T>): () => Promise<T | undefined> {
  const dialogs = useDialogs();
  const ready = useRef<ReadyDialog<T> | undefined>(undefined);
  useEffect(() => {
    const own: ReadyDialog<T> = {
      make: () => prepare(dialogs),
      showing: false,
      refill: () => {
        if (ready.current === own && !own.prepared && !own.showing) own.prepared = own.make();
      },
    };
    ready.current = own;
    afterNextPaint(own.refill);
    return () => {
      own.prepared?.discard();
      own.prepared = undefined;
      if (ready.current === own) ready.current = undefined;
    };
  }, [dialogs, prepare]);
  return useCallback(() => {
    const own = ready.current;
    if (!own) return prepare(dialogs).show();
    const dialog = own.prepared ?? own.make();
    own.prepared = undefined;
    own.showing = true;
    const result = dialog.show();
    void result.then(() => {
      own.showing = false;
      // After the frame the dialog's closing makes: drawn at once, the next
      // one would hold that frame back.
      afterNextPaint(own.refill);
    });
    return result;
  }, [dialogs, prepare]);
}

interface ReadyDialog<T> {
  make: () => PreparedDialog<T>;
  prepared?: PreparedDialog<T>;
  /** Draws the next one, unless one is drawn or shown already. */
  refill: () => void;
  showing: boolean;
}
