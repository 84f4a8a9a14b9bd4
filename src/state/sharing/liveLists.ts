import type { SharedListConnection } from './connection';
import type { ShareStatus } from './connectionOptions';
import type { SharedListRecord } from './records';
import type { ListShareState } from './shareStatuses';

/** A shared list connected in this run. */
export interface LiveList {
  record: SharedListRecord;
  connection: SharedListConnection;
  status: ShareStatus;
  /** False while its state can't be kept on this device (no room). */
  keptHere: boolean;
  /** Being joined: not a list of this device's yet. */
  joining: boolean;
}

/** The shared lists connected in this run, by id. */
export class LiveLists {
  private readonly byId = new Map<string, LiveList>();

  add(list: LiveList): void {
    this.byId.set(list.record.id, list);
  }

  /** Whether this is still the list's connection: not stopped, nor shared anew, meanwhile. */
  isLive(list: LiveList): boolean {
    return this.byId.get(list.record.id) === list;
  }

  withId(id: string): LiveList | undefined {
    return this.byId.get(id);
  }

  /** The list of this device's (not one being joined) of that name. */
  named(name: string): LiveList | undefined {
    for (const list of this.byId.values()) if (!list.joining && list.record.name === name) return list;
    return undefined;
  }

  /** This device's lists, not those being joined. */
  own(): LiveList[] {
    return [...this.byId.values()].filter((list) => !list.joining);
  }

  all(): LiveList[] {
    return [...this.byId.values()];
  }

  /** How each of this device's lists shows on its line. */
  shown(): ListShareState[] {
    return this.own().map(({ record, status, keptHere }) => ({ name: record.name, status, keptHere }));
  }

  remove(list: LiveList): void {
    if (this.isLive(list)) this.byId.delete(list.record.id);
  }

  clear(): void {
    this.byId.clear();
  }
}
