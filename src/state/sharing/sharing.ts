import { readShareLink, shareLinkText, syncServiceUrl } from '../../model/shareLink';
import type { ShoppingItem } from '../../model';
import { afterNextPaint, reportError } from '../../toolkit';
import { openPreferences, type Preferences } from '../../toolkit/preferencesStore';
import { randomToken } from '../../toolkit/randomToken';
import { secretStore } from '../../toolkit/secretStore';
import { webOrigin } from '../../toolkit/webOrigin';
import { flushWhenHidden } from '../flushWhenHidden';
import { currentVisitIfAny, visitInProgress, type ShoppingListsVisit } from '../shoppingLists';
import type { SharedListConnection, ShareStatus } from './connection';
import { LAST_SERVICE_KEY, readRecords, stateKey, writeRecords, type Records, type SharedListRecord } from './records';

export type { ShareStatus } from './connection';

/** What became of joining a shared list by its link. */
export type JoinOutcome =
  | { kind: 'joined'; name: string }
  | { kind: 'malformed' }
  | { kind: 'refused' }
  | { kind: 'unreachable' }
  | { kind: 'noService' };

interface Live {
  record: SharedListRecord;
  connection: SharedListConnection;
  status: ShareStatus;
  /** Being joined: not a list of this device's yet. */
  joining: boolean;
}

// The shared lists of this run, by id.
const live = new Map<string, Live>();
let records: Records = { records: [], unread: [] };
let started: Promise<Preferences> | undefined;
// Shared lists whose items changed while no overview was loaded, to take up when one is.
const waiting = new Set<string>();
const listeners = new Set<() => void>();
let statuses: ReadonlyMap<string, ShareStatus> = new Map();

// Changes made here, written into their shared documents once the frame that
// shows them is painted: a tick's frame doesn't wait for the document.
const pendingWrites = new Map<Live, readonly ShoppingItem[]>();

function writeSoon(entry: Live, items: readonly ShoppingItem[]): void {
  if (pendingWrites.size === 0) afterNextPaint(writePending);
  pendingWrites.set(entry, items);
}

function writePending(): void {
  const writes = [...pendingWrites];
  pendingWrites.clear();
  for (const [entry, items] of writes) if (live.get(entry.record.id) === entry) entry.connection.write(items);
}

// The sync client is loaded only once a list is shared or joined.
const loadConnection = () => import('./connection');

function publish(): void {
  statuses = new Map(
    [...live.values()].filter((entry) => !entry.joining).map(({ record, status }) => [record.name, status]),
  );
  for (const listener of listeners) listener();
}

function byName(name: string): Live | undefined {
  for (const entry of live.values()) if (!entry.joining && entry.record.name === name) return entry;
  return undefined;
}

function saveRecords(prefs: Preferences): Promise<void> {
  return writeRecords(prefs, records).catch(reportError);
}

/** Reads the shared lists on record and connects each, once a run. */
function startSharing(): Promise<Preferences> {
  started ??= (async () => {
    const prefs = await openPreferences();
    records = readRecords(prefs);
    for (const record of records.records) {
      const secret = await secretStore.readSecret(record.id);
      // Without its secret the list can't be reached; it stays an ordinary list here.
      if (secret === undefined) continue;
      await connect(prefs, record, secret);
      waiting.add(record.id);
    }
    takeUpWaiting(currentVisitIfAny());
    return prefs;
  })();
  // A store that won't open is tried again next time.
  started.catch(() => (started = undefined));
  return started;
}

async function connect(prefs: Preferences, record: SharedListRecord, secret: string, name?: string): Promise<Live> {
  const { SharedListConnection } = await loadConnection();
  const entry = { record, status: 'connecting', joining: false } as Live;
  entry.connection = new SharedListConnection({
    id: record.id,
    secret,
    service: record.service,
    unregistered: record.unregistered,
    kept: prefs.getString(stateKey(record.id)),
    name,
    onStatus: (status) => {
      entry.status = status;
      publish();
    },
    onRemoteItems: (items) => {
      if (entry.joining) return;
      const visit = currentVisitIfAny();
      if (visit?.isLoaded()) visit.takeItemsFromElsewhere(record.name, items);
      else waiting.add(record.id);
    },
    onKeep: (state) => {
      if (live.get(record.id) === entry) prefs.setString(stateKey(record.id), state).catch(reportError);
    },
    onRegistered: () => {
      record.unregistered = false;
      void saveRecords(prefs);
    },
  });
  live.set(record.id, entry);
  publish();
  return entry;
}

function takeUpWaiting(visit: ShoppingListsVisit | undefined): void {
  if (!visit?.isLoaded() || waiting.size === 0) return;
  const ids = [...waiting];
  waiting.clear();
  for (const id of ids) {
    const entry = live.get(id);
    if (entry && !entry.joining) visit.takeItemsFromElsewhere(entry.record.name, entry.connection.read());
  }
}

/** Disconnects a shared list and forgets it here; the list itself stays, as an ordinary list, unless it was deleted. */
async function forget(entry: Live): Promise<void> {
  writePending();
  entry.connection.close();
  live.delete(entry.record.id);
  waiting.delete(entry.record.id);
  publish();
  const prefs = await startSharing();
  records = { ...records, records: records.records.filter((record) => record !== entry.record) };
  await saveRecords(prefs);
  await prefs.remove(stateKey(entry.record.id)).catch(reportError);
  await secretStore.forgetSecret(entry.record.id).catch(reportError);
}

/**
 * Hooks a visit of the overview to the shared lists: changes made to a
 * shared list go to its document, a deleted shared list is disconnected, and
 * changes that came while no overview was loaded are taken up. Gives the
 * function that unhooks it.
 */
export function attachSharing(visit: ShoppingListsVisit): () => void {
  startSharing().catch(reportError);
  const stopChanges = visit.onLocalChange((operation) => {
    if (operation.kind === 'items') {
      const entry = byName(operation.name);
      if (entry) writeSoon(entry, operation.items);
    } else if (operation.kind === 'delete') {
      const entry = byName(operation.name);
      if (entry) forget(entry).catch(reportError);
    }
  });
  const stopLoads = visit.subscribe(() => takeUpWaiting(visit));
  const stopFlushing = flushWhenHidden(() => {
    writePending();
    for (const entry of live.values()) entry.connection.keepNow();
  });
  return () => {
    stopChanges();
    stopLoads();
    stopFlushing();
  };
}

/** The http(s) origin of a sync service's address, for the links made on a phone. */
function originOf(service: string): string {
  const url = new URL(service);
  return `${url.protocol === 'wss:' ? 'https' : 'http'}://${url.host}`;
}

async function linkOf(entry: Live): Promise<string> {
  const secret = await secretStore.readSecret(entry.record.id);
  if (secret === undefined) throw new Error('the shared list has no secret on this device');
  return shareLinkText({ id: entry.record.id, secret }, webOrigin() ?? originOf(entry.record.service));
}

/** The service address a phone last shared or joined through, as the user gave it. */
export async function lastServiceAddress(): Promise<string> {
  return (await startSharing()).getString(LAST_SERVICE_KEY) ?? '';
}

/**
 * Shares a list of the overview's (or gives its link if it is shared
 * already): through the web app's own service, or on a phone the one at
 * `address`. Undefined when no service address is known.
 */
export async function shareList(name: string, address?: string): Promise<string | undefined> {
  const prefs = await startSharing();
  const existing = byName(name);
  if (existing) return linkOf(existing);
  const service = syncServiceUrl(address ?? webOrigin() ?? '');
  if (!service) return undefined;
  const items = visitInProgress().listOf(name);
  if (!items) throw new Error(`there is no shopping list named ${JSON.stringify(name)}`);
  const record: SharedListRecord = { name, id: randomToken(), service, unregistered: true };
  const secret = randomToken();
  await secretStore.keepSecret(record.id, secret);
  records = { ...records, records: [...records.records, record] };
  await saveRecords(prefs);
  if (address !== undefined) await prefs.setString(LAST_SERVICE_KEY, address.trim());
  const entry = await connect(prefs, record, secret, name);
  entry.connection.write(items);
  return linkOf(entry);
}

/** Joins the list a share link names, as the last list of the overview (numbered if its name is taken). */
export async function joinSharedList(text: string, address?: string): Promise<JoinOutcome> {
  const link = readShareLink(text);
  if (!link) return { kind: 'malformed' };
  const prefs = await startSharing();
  const known = live.get(link.id);
  if (known && !known.joining) return { kind: 'joined', name: known.record.name };
  const service = syncServiceUrl(link.origin ?? address ?? webOrigin() ?? '');
  if (!service) return { kind: 'noService' };
  const record: SharedListRecord = { name: '', id: link.id, service, unregistered: false };
  const entry = await connect(prefs, record, link.secret);
  entry.joining = true;
  const outcome = await entry.connection.firstOutcome;
  if (outcome !== 'synced') {
    entry.connection.close();
    live.delete(link.id);
    publish();
    await prefs.remove(stateKey(link.id)).catch(reportError);
    return { kind: outcome };
  }
  record.name = visitInProgress().addListFromElsewhere(
    entry.connection.sharedName() ?? 'Shared list',
    entry.connection.read(),
  );
  entry.joining = false;
  await secretStore.keepSecret(link.id, link.secret);
  records = { ...records, records: [...records.records, record] };
  await saveRecords(prefs);
  if (address !== undefined && link.origin === undefined) await prefs.setString(LAST_SERVICE_KEY, address.trim());
  publish();
  return { kind: 'joined', name: record.name };
}

/** Disconnects a shared list and keeps it here as an ordinary list. */
export async function stopSharing(name: string): Promise<void> {
  const entry = byName(name);
  if (entry) await forget(entry);
}

/** The link of a shared list, or undefined for a list that is not shared. */
export async function shareLinkOfList(name: string): Promise<string | undefined> {
  await startSharing();
  const entry = byName(name);
  return entry ? linkOf(entry) : undefined;
}

/** Each shared list's status, by list name; a new map only when one changes. */
export const sharedListStatuses = (): ReadonlyMap<string, ShareStatus> => statuses;

export function onSharedListsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Disconnects every shared list and forgets this run's, as a new run would start. For tests only. */
export function resetSharingForTests(): void {
  // Out of the run first, so that closing keeps nothing on the next test's device.
  const entries = [...live.values()];
  live.clear();
  pendingWrites.clear();
  for (const entry of entries) entry.connection.close();
  waiting.clear();
  records = { records: [], unread: [] };
  started = undefined;
  statuses = new Map();
}
