type LockTask = () => unknown;

/**
 * The browser's Web Locks as the tabs of one browser share them: a task runs
 * once every task asked for the same name before it has settled. A test can
 * hold a lock as another tab would, to make a save wait for it on purpose.
 */
export class FakeLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  request(name: string, task: LockTask): Promise<unknown> {
    const run = (this.tails.get(name) ?? Promise.resolve()).then(() => task());
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  /** Takes the lock as another tab, until the returned release is called. */
  holdAsAnotherTab(name: string): () => void {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    void this.request(name, () => held);
    return release;
  }

  reset(): void {
    this.tails.clear();
  }
}

export const fakeLocks = new FakeLocks();
