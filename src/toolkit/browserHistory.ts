import { useEffect, useEffectEvent, useRef } from 'react';
import { Platform } from 'react-native';

import { afterNextPaint } from './afterNextPaint';

interface EntryState {
  pantrova: string;
  depth: number;
}

function isEntryState(state: unknown): state is EntryState {
  return typeof state === 'object' && state !== null && typeof (state as EntryState).pantrova === 'string';
}

/**
 * Keeps the browser's history in step with the app's layers (pages above the
 * bottom one, and open dialogs): one history entry per layer, so that the
 * browser's back button closes the top dialog or pops the top page.
 *
 * Every load of the page is a cold start with a new session id. Entries left
 * by an earlier load name pages whose objects are gone, so going back onto one
 * of them keeps going back instead of bringing a page back; going forward
 * into a closed layer is undone, as there is nothing to bring back.
 */
export class BrowserLayerHistory {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private depth = 0;
  // Moves through the history that the app made itself and must not act on.
  private ownMoves = 0;

  constructor(
    /** Undoes `count` layers that the browser has already gone back past. */
    private readonly goBack: (count: number) => void,
    private readonly history: History = window.history,
  ) {}

  attach(): () => void {
    this.history.replaceState(this.entry(0), '');
    window.addEventListener('popstate', this.onPopState);
    return () => window.removeEventListener('popstate', this.onPopState);
  }

  /** The app now has `depth` layers: add or forget history entries to match. */
  sync(depth: number): void {
    if (depth > this.depth) {
      for (let next = this.depth + 1; next <= depth; next++) this.history.pushState(this.entry(next), '');
    } else if (depth < this.depth) {
      this.ownMoves += 1;
      this.history.go(depth - this.depth);
    }
    this.depth = depth;
  }

  private entry(depth: number): EntryState {
    return { pantrova: this.session, depth };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      return;
    }
    const state: unknown = event.state;
    if (!isEntryState(state)) return;
    if (state.pantrova !== this.session) {
      // An entry of an earlier load: go on back past it.
      this.history.back();
      return;
    }
    if (state.depth < this.depth) {
      const count = this.depth - state.depth;
      this.depth = state.depth;
      this.goBack(count);
    } else if (state.depth > this.depth) {
      this.ownMoves += 1;
      this.history.go(this.depth - state.depth);
    }
  };
}

/** On the web: the browser's history follows `depth`, and its back button calls `goBack`. */
export function useBrowserHistory(depth: number, goBack: (count: number) => void): void {
  const bridge = useRef<BrowserLayerHistory | undefined>(undefined);
  const onBrowserBack = useEffectEvent(goBack);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const history = new BrowserLayerHistory((count) => onBrowserBack(count));
    bridge.current = history;
    const detach = history.attach();
    return () => {
      detach();
      bridge.current = undefined;
    };
  }, []);

  useEffect(() => {
    // Written once the new layer is painted: a tap's effects run before the
    // frame that shows it, and adding a history entry takes the browser a
    // few milliseconds on a slow phone.
    let current = true;
    afterNextPaint(() => {
      if (current) bridge.current?.sync(depth);
    });
    return () => {
      current = false;
    };
  }, [depth]);
}
