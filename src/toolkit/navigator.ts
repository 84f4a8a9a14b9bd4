import type { ReactNode } from 'react';

import type { BuildContext, Screen } from './screen';

export type RouteBuilder = (context: BuildContext) => Screen;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** Closes a dialog, with or without a result. */
export type CloseDialog<T> = (result?: T) => void;

export interface Page {
  readonly key: string;
  /** The route name, or undefined for a page built by a function. */
  readonly name?: string;
  readonly build: RouteBuilder;
  readonly finish: (result: unknown) => void;
}

export interface OpenDialog {
  readonly key: string;
  readonly render: (close: CloseDialog<unknown>) => ReactNode;
  readonly close: CloseDialog<unknown>;
}

/**
 * Mirrors the navigator's layers (pages above the bottom one, open dialogs)
 * into a platform history, so that the platform's back action can undo them.
 */
export interface LayerHistory {
  added(): void;
  /** The app itself removed `count` layers; the history should forget them. */
  removed(count: number): void;
}

/**
 * The stack of pages and the open dialogs above them. Every push builds a new
 * screen object; the back action closes the top dialog, else pops the top
 * page, and on the bottom page is left to the platform.
 */
export class Navigator {
  private pageList: Page[] = [];
  private dialogList: OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 0;
  private history?: LayerHistory;

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
  ) {
    this.pageList = [this.namedPage(initialRoute, () => undefined)];
  }

  get pages(): readonly Page[] {
    return this.pageList;
  }

  get dialogs(): readonly OpenDialog[] {
    return this.dialogList;
  }

  get top(): Page {
    return this.pageList[this.pageList.length - 1];
  }

  canPop(): boolean {
    return this.pageList.length > 1;
  }

  useHistory(history: LayerHistory | undefined): void {
    this.history = history;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a named route; the promise gives the result the page is popped with. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.pushPage((finish) => this.namedPage(name, finish));
  }

  /** Puts a named route in the current page's place: there is no way back to the replaced page. */
  pushReplacementNamed<T = unknown>(name: string): Promise<T | undefined> {
    return new Promise((resolve) => {
      const replaced = this.top;
      this.pageList = [...this.pageList.slice(0, -1), this.namedPage(name, resolve as (result: unknown) => void)];
      replaced.finish(undefined);
      this.changed();
    });
  }

  /** Pushes a page whose screen the given function builds (a page without a route name). */
  push<T = unknown>(build: RouteBuilder): Promise<T | undefined> {
    return this.pushPage((finish) => ({ key: this.newKey(), build, finish }));
  }

  /** Pops the top page, handing `result` to whoever pushed it. The bottom page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.history?.removed(1);
    const popped = this.top;
    this.pageList = this.pageList.slice(0, -1);
    this.changed();
    popped.finish(result);
    return true;
  }

  /**
   * Shows a modal dialog above every page. The promise gives the result it
   * was closed with, or undefined when it was dismissed.
   */
  showDialog<T>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.newKey();
      let open = true;
      const close: CloseDialog<unknown> = (result) => {
        if (!open) return;
        open = false;
        if (this.dialogList.some((dialog) => dialog.key === key)) {
          this.history?.removed(1);
          this.dialogList = this.dialogList.filter((dialog) => dialog.key !== key);
          this.changed();
        }
        resolve(result as T | undefined);
      };
      this.dialogList = [...this.dialogList, { key, render: render as OpenDialog['render'], close }];
      this.history?.added();
      this.changed();
    });
  }

  /** The back action. Returns false when there is nothing to undo, so the platform should act. */
  back(): boolean {
    const dialog = this.dialogList[this.dialogList.length - 1];
    if (dialog) {
      dialog.close(undefined);
      return true;
    }
    return this.pop();
  }

  /** The platform history already went back `count` layers: undo them without touching it. */
  backFromHistory(count: number): void {
    const history = this.history;
    this.history = undefined;
    try {
      for (let i = 0; i < count && this.back(); i++);
    } finally {
      this.history = history;
    }
  }

  private pushPage<T>(makePage: (finish: (result: unknown) => void) => Page): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.pageList = [...this.pageList, makePage(resolve as (result: unknown) => void)];
      this.history?.added();
      this.changed();
    });
  }

  private namedPage(name: string, finish: (result: unknown) => void): Page {
    const build = this.routes[name];
    if (!build) throw new Error(`no route named ${JSON.stringify(name)}`);
    return { key: this.newKey(), name, build, finish };
  }

  private newKey(): string {
    this.nextKey += 1;
    return `layer-${this.nextKey}`;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
