import type { ReactNode } from 'react';

import type { Navigator } from './navigator';
import { redrawNow } from './redrawNow';

/** What a screen is built in: its place among the pages. */
export interface BuildContext {
  readonly navigator: Navigator;
  /** Whether the page being built has a page beneath it to go back to. */
  readonly canPop: boolean;
}

/** A screen without state: only `build`. */
export abstract class StatelessScreen {
  abstract build(context: BuildContext): ReactNode;
}

/** A screen with state: holds its construction arguments and makes its state. */
export abstract class StatefulScreen<S extends ScreenState = ScreenState> {
  abstract createState(): S;
}

export type Screen = StatelessScreen | StatefulScreen;

/**
 * The state of a screen with state. `initState` runs once before the first
 * build; `build` runs after every `setState`. Screens mutate shared objects in
 * place on purpose, so `setState` always redraws: it never compares references.
 */
export abstract class ScreenState<W extends StatefulScreen<any> = StatefulScreen<any>> {
  private _widget?: W;
  private _context?: BuildContext;
  private _mounted = false;
  private _redraw?: () => void;

  /** The screen object this state belongs to, with its construction arguments. */
  get widget(): W {
    if (!this._widget) throw new Error('the state has no screen yet');
    return this._widget;
  }

  /** The build context; asking for it after the screen left the tree is a failure. */
  get context(): BuildContext {
    if (!this._mounted || !this._context) {
      throw new Error(`${this.constructor.name} is no longer in the screen tree`);
    }
    return this._context;
  }

  /** Whether the screen is still shown (or about to be, during `initState`). */
  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {}

  dispose(): void {}

  abstract build(context: BuildContext): ReactNode;

  /** Runs `change`, then redraws the screen from its data. */
  setState(change: () => void): void {
    change();
    const redraw = this._redraw;
    if (this._mounted && redraw) redrawNow(redraw);
  }

  /** @internal Called by the screen host. */
  attach(widget: W, context: BuildContext, redraw: () => void): void {
    this._widget = widget;
    this._context = context;
    this._redraw = redraw;
  }

  /** @internal Called by the screen host. */
  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }
}
