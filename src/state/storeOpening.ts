import { reportError } from '../device';
import { openPreferences, type Preferences } from '../device/preferencesStore';

// A store that could not be opened is tried again on a later change, waiting
// longer after each failure, up to this.
const MAX_RETRY_WAIT_MS = 30_000;
const FIRST_RETRY_WAIT_MS = 500;

/**
 * How a visit opens the device's store: once for its load, and again on a
 * later change after it would not open, half a second after the first
 * failure, twice as long after each further one, and one try at a time.
 */
export class StoreOpening {
  private failures = 0;
  private nextTryAt = 0;
  private trying = false;

  /** The store for the visit's load; a failure is counted, and thrown. */
  async open(): Promise<Preferences> {
    try {
      return await openPreferences();
    } catch (error) {
      this.failed();
      throw error;
    }
  }

  /** Whether the store would not open at its last try. */
  hasFailed(): boolean {
    return this.failures > 0;
  }

  /** The store is open: a later failure waits the shortest time again. */
  opened(): void {
    this.failures = 0;
  }

  /** Tries to open the store again, unless a try is under way or the wait after the last failure isn't over. */
  retry(opened: (prefs: Preferences) => void): void {
    if (this.trying || Date.now() < this.nextTryAt) return;
    this.trying = true;
    openPreferences()
      .then(opened, (error: unknown) => {
        this.failed();
        reportError(error);
      })
      .catch(reportError)
      .finally(() => {
        this.trying = false;
      });
  }

  private failed(): void {
    this.failures += 1;
    this.nextTryAt = Date.now() + Math.min(MAX_RETRY_WAIT_MS, FIRST_RETRY_WAIT_MS * 2 ** (this.failures - 1));
  }
}
