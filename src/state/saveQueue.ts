import { afterNextPaint } from '../interaction';

/**
 * The saves of one run of the app. A save waits to encode and write its
 * document until the frame that shows the change has been painted: encoding
 * a long list takes a while, and the device write is a synchronous call on
 * the web. A burst of changes in that time is encoded once.
 */
export class SaveQueue {
  private waiting?: (urgent: boolean) => void;
  // The saves still waiting for the other tabs' lock, which a load waits for.
  private underWay: Promise<unknown> = Promise.resolve();

  /** Waits for the next frame to run `save`, in place of any save still waiting. */
  schedule(save: (urgent: boolean) => void): void {
    const first = this.waiting === undefined;
    this.waiting = save;
    if (first) afterNextPaint(() => this.flush(false));
  }

  /**
   * Runs the waiting save now. Urgent (the default) when the document is
   * about to be read again here or the app is being hidden: the text is made
   * from what this tab knows and put in the store's memory at once, without
   * waiting for the other tabs' lock. Tells whether a save was waiting.
   */
  flush(urgent = true): boolean {
    const save = this.waiting;
    this.waiting = undefined;
    save?.(urgent);
    return save !== undefined;
  }

  /** Counts a save that waits for the lock among those a load waits for. */
  track(save: Promise<unknown>): void {
    this.underWay = Promise.all([this.underWay, save.catch(() => undefined)]);
  }

  /** Settles once every save tracked so far has. */
  settled(): Promise<unknown> {
    return this.underWay;
  }
}
