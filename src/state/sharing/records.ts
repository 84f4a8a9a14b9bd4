import { isListId } from '../../model/shareLink';
import { reportError } from '../../device';
import type { Preferences } from '../../device/preferencesStore';

/** The key of the record of this device's shared lists. */
export const SHARED_LISTS_KEY = 'shared_lists';
/** The key of the service address last used on a phone. */
export const LAST_SERVICE_KEY = 'shared_lists_service';

/** One of this device's shared lists: which list it is here, and where and under what id it is shared. */
export interface SharedListRecord {
  /** The list's name on this device. */
  name: string;
  id: string;
  /** The sync service's WebSocket address. */
  service: string;
  /** Until the service has taken the list: the first connection creates it there. */
  unregistered: boolean;
}

function isRecord(value: unknown): value is SharedListRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { name, id, service, unregistered } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof id === 'string' &&
    isListId(id) &&
    typeof service === 'string' &&
    /^wss?:\/\//.test(service) &&
    typeof unregistered === 'boolean'
  );
}

/** The shared lists on record, and what else the stored record holds, which every write keeps as it is. */
export interface Records {
  records: SharedListRecord[];
  /** Entries this version can't read (or the whole text, when it is not JSON). */
  unread: unknown[];
}

export function readRecords(prefs: Preferences): Records {
  const text = prefs.getString(SHARED_LISTS_KEY);
  if (text === undefined) return { records: [], unread: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { records: [], unread: [text] };
  }
  if (!Array.isArray(value)) return { records: [], unread: [value] };
  return { records: value.filter(isRecord), unread: value.filter((entry) => !isRecord(entry)) };
}

export function writeRecords(prefs: Preferences, { records, unread }: Records): Promise<void> {
  return prefs.setString(SHARED_LISTS_KEY, JSON.stringify([...records, ...unread]));
}

/** This device's shared lists on record, written back with the entries this version can't read. */
export class SharedRecords {
  private records: Records = { records: [], unread: [] };

  /** Takes up the records stored on the device, and gives them. */
  readFrom(prefs: Preferences): readonly SharedListRecord[] {
    this.records = readRecords(prefs);
    return this.records.records;
  }

  add(prefs: Preferences, record: SharedListRecord): Promise<void> {
    this.records = { ...this.records, records: [...this.records.records, record] };
    return this.save(prefs);
  }

  remove(prefs: Preferences, record: SharedListRecord): Promise<void> {
    this.records = { ...this.records, records: this.records.records.filter((kept) => kept !== record) };
    return this.save(prefs);
  }

  /** Stores the records as they are now (a record changed in place, say); a failure is reported, not thrown. */
  save(prefs: Preferences): Promise<void> {
    return writeRecords(prefs, this.records).catch(reportError);
  }

  /** Forgets them, as the run ends; a later start reads them again. */
  clear(): void {
    this.records = { records: [], unread: [] };
  }
}
