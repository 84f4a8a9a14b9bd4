import type { LayerHistory, Navigator } from './navigator';

interface EntryState {
  pantrova: string;
  depth: number;
}

function isEntryState(state: unknown): state is EntryState {
  return typeof state === 'object' && state !== null && typeof (state as EntryState).pantrova === 'string';
}

/**
 * Keeps the browser's history in step with the navigator: one history entry
 * per layer (a page above the bottom one, or an open dialog), so that the
 * browser's back button closes a dialog or pops a page.
 *
 * Every load of the page is a cold start with a new session id. Entries left
 * by an earlier load name pages whose objects are gone, so going back onto one
 * of them keeps going back instead of bringing a page back.
 */
export class BrowserLayerHistory implements LayerHistory {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private depth = 0;
  // Pops that the app caused itself with history.go() and must not act on.
  private ownPops = 0;

  constructor(
    private readonly navigator: Navigator,
    private readonly history: History = window.history,
  ) {}

  attach(): () => void {
    this.history.replaceState(this.entry(0), '');
    window.addEventListener('popstate', this.onPopState);
    this.navigator.useHistory(this);
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      this.navigator.useHistory(undefined);
    };
  }

  added(): void {
    this.depth += 1;
    this.history.pushState(this.entry(this.depth), '');
  }

  removed(count: number): void {
    this.depth -= count;
    this.ownPops += 1;
    this.history.go(-count);
  }

  private entry(depth: number): EntryState {
    return { pantrova: this.session, depth };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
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
      this.navigator.backFromHistory(count);
    } else if (state.depth > this.depth) {
      // Forward into a layer that was closed: there is nothing to bring back.
      this.ownPops += 1;
      this.history.go(this.depth - state.depth);
    }
  };
}
