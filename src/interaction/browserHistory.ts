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
  // A move back through the history that the app made itself, not landed yet:
  // its popstate is not the user's, and entries pushed meanwhile would be
  // passed over by it, so the layers wanted meanwhile are synced once it lands.
  private moving = false;
  private wanted = 0;

  constructor(
    /** Undoes `count` layers that the browser has already gone back past. */
    private readonly goBack: (count: number) => void,
    private readonly history: History = window.history,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  attach(): () => void {
    this.history.replaceState(this.entry(0), '');
    this.events.addEventListener('popstate', this.onPopState);
    return () => this.events.removeEventListener('popstate', this.onPopState);
  }

  /** The app now has `depth` layers: add or forget history entries to match. */
  sync(depth: number): void {
    this.wanted = depth;
    if (this.moving) return;
    if (depth > this.depth) {
      for (let next = this.depth + 1; next <= depth; next++) this.history.pushState(this.entry(next), '');
    } else if (depth < this.depth) {
      this.move(depth - this.depth);
    }
    this.depth = depth;
  }

  private move(delta: number): void {
    this.moving = true;
    this.history.go(delta);
  }

  private entry(depth: number): EntryState {
    return { pantrova: this.session, depth };
  }

  private readonly onPopState = (event: Event): void => {
    if (this.moving) {
      this.moving = false;
      this.sync(this.wanted);
      return;
    }
    const state: unknown = (event as PopStateEvent).state;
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
      this.move(this.depth - state.depth);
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
