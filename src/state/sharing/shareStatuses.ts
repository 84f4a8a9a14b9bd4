import { afterNextPaint } from '../../interaction';
import type { ShareStatus } from './connectionOptions';

/** A shared list as its line on the overview shows it. */
export interface ListShareState {
  name: string;
  status: ShareStatus;
  /** False while its state can't be kept on this device (no room). */
  keptHere: boolean;
}

/** Each shared list's status as its line shows it, by list name, and who hears of a change. */
export class ShareStatuses {
  private statuses: ReadonlyMap<string, ShareStatus> = new Map();
  private readonly listeners = new Set<() => void>();
  private telling = false;
  // Lists whose sharing another phone stopped in this run: ordinary lists here
  // now, whose line says what became of their sharing.
  private readonly stopped = new Set<string>();

  /** Shows these lists' statuses, and those stopped elsewhere, in place of the ones shown. */
  show(lists: Iterable<ListShareState>): void {
    this.statuses = new Map([
      ...[...this.stopped].map((name) => [name, 'stopped'] as const),
      ...[...lists].map((list) => [list.name, shownStatus(list)] as const),
    ]);
    // Told after the frame: a change of this phone writes its list's document,
    // and so its status, before its own frame is painted, which a redraw of
    // the status would hold back.
    if (this.telling) return;
    this.telling = true;
    afterNextPaint(() => {
      this.telling = false;
      for (const listener of this.listeners) listener();
    });
  }

  /** Another phone stopped sharing this list: shown as stopped until it is shared again or deleted. */
  stoppedElsewhere(name: string): void {
    this.stopped.add(name);
  }

  /** No longer shown as stopped; tells whether it was. */
  forgetStopped(name: string): boolean {
    return this.stopped.delete(name);
  }

  readonly get = (): ReadonlyMap<string, ShareStatus> => this.statuses;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows nothing, as the run ends. */
  clear(): void {
    this.stopped.clear();
    this.statuses = new Map();
  }
}

/** A list in step with its service, but whose state this device has no room to keep, says so. */
function shownStatus({ status, keptHere }: ListShareState): ShareStatus {
  const inStep = status === 'upToDate' || status === 'saving' || status === 'restored' || status === 'connecting';
  return !keptHere && inStep ? 'notKept' : status;
}
