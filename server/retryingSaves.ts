const FIRST_WAIT_MS = 250;
const MAX_WAIT_MS = 5_000;

/**
 * Saves through `save`, trying again after a failure (a database away, a full
 * disk) until it lands, so that a change the service holds is never given up.
 * Until then the service is not healthy, and nothing is told as stored.
 */
export class RetryingSaves {
  private failing = 0;
  private stopped = false;
  private readonly waits = new Set<() => void>();

  constructor(private readonly save: (id: string, state: Uint8Array) => Promise<void>) {}

  /** Whether every save has landed (none is failing now). */
  get healthy(): boolean {
    return this.failing === 0;
  }

  async run(id: string, state: Uint8Array): Promise<void> {
    let wait = FIRST_WAIT_MS;
    let failed = false;
    try {
      for (;;) {
        try {
          await this.save(id, state);
          return;
        } catch (error) {
          if (!failed) {
            failed = true;
            this.failing += 1;
            console.error(`A shared list could not be stored, trying again: ${(error as Error)?.message ?? error}`);
          }
          // Stopping: one last try has failed, and the service goes without it.
          if (this.stopped) throw error;
          await this.pause(wait);
          wait = Math.min(wait * 2, MAX_WAIT_MS);
        }
      }
    } finally {
      if (failed) this.failing -= 1;
    }
  }

  /** The service is stopping: each save tries once more, now, and then gives up. */
  stop(): void {
    this.stopped = true;
    for (const wake of this.waits) wake();
  }

  private pause(ms: number): Promise<void> {
    return new Promise((done) => {
      const wake = () => {
        clearTimeout(timer);
        this.waits.delete(wake);
        done();
      };
      const timer = setTimeout(wake, ms);
      this.waits.add(wake);
    });
  }
}
