/*
 * Draws what the navigator holds and hands the platform's back actions to it. The navigator owns
 * the pages and dialogs; this view subscribes to both and redraws when either changes. Each page
 * gets a context, builds its screen from it and is shown by `ScreenHost`, inside an error boundary
 * of its own. Hardware back, Escape and browser history act on the navigator, and the result
 * returns here through the subscription.
 */
import { Component, Fragment, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { BrowserLayerHistory } from './browserHistory';
import { reportError } from './errorReporting';
import type { Navigator, Page } from './navigator';
import type { BuildContext } from './screen';
import { ScreenHost } from './ScreenHost';

/**
 * One boundary for each page, so a page that throws goes blank while the others stay. Nothing
 * resets `failed`: the page stays blank until it is unmounted.
 */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A new `context` object would build the screen again and lose what the old one held, so the
 * caller must keep it stable.
 */
function BuiltPage({ page, context }: { page: Page; context: BuildContext }): ReactNode {
  // The page's screen object is made once, when the page is first built.
  const screen = useMemo(() => page.build(context), [page, context]);
  return <ScreenHost screen={screen} context={context} />;
}

function PageView({
  page,
  index,
  hidden,
  navigator,
}: {
  page: Page;
  index: number;
  hidden: boolean;
  navigator: Navigator;
}) {
  // The bottom page, index 0, cannot pop; index 1 can. Pushing pages above leaves an index
  // unchanged, so the context is kept.
  const context = useMemo<BuildContext>(() => ({ navigator, canPop: index > 0 }), [navigator, index]);
  return (
    // Pages under the top one stay mounted, with their state, but are not shown.
    <View style={[StyleSheet.absoluteFill, hidden && styles.hidden]} aria-hidden={hidden}>
      <PageErrorBoundary>
        <BuiltPage page={page} context={context} />
      </PageErrorBoundary>
    </View>
  );
}

function useBackAction(navigator: Navigator): void {
  useEffect(() => {
    if (Platform.OS !== 'web') {
      // The handler's result matters: React Native asks earlier handlers, and finally its default
      // back action, unless it is true.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigator.back());
      return () => subscription.remove();
    }
    const detachHistory = new BrowserLayerHistory(navigator).attach();
    const onKeyDown = (event: KeyboardEvent) => {
      // Escape closes dialogs only; with none open it does not pop a page.
      if (event.key === 'Escape' && navigator.dialogs.length > 0) navigator.back();
    };
    // In the capture phase, as a focused text field keeps its keys to itself.
    document.addEventListener('keydown', onKeyDown, true);
    // Removal must repeat the capture flag, or the listener would stay.
    return () => {
      detachHistory();
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [navigator]);
}

/** Shows the navigator's pages, the top one visible, and its dialogs above them. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  // Bound because React calls it without its object, and memoized because a new function would
  // subscribe again at each draw.
  const subscribe = useMemo(() => navigator.subscribe.bind(navigator), [navigator]);
  // Snapshots are compared by identity, so the navigator must supply a new array for a change and
  // the same one otherwise.
  const pages = useSyncExternalStore(subscribe, () => navigator.pages);
  const dialogs = useSyncExternalStore(subscribe, () => navigator.dialogs);
  useBackAction(navigator);

  // With three pages, indexes 0 and 1 are hidden and 2 shows. Dialogs come later in the tree, so
  // they are drawn over the pages.
  return (
    <View style={styles.frame}>
      {pages.map((page, index) => (
        <PageView key={page.key} page={page} index={index} hidden={index < pages.length - 1} navigator={navigator} />
      ))}
      {dialogs.map((dialog) => (
        <Fragment key={dialog.key}>{dialog.render(dialog.close)}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  hidden: { display: 'none' },
});
