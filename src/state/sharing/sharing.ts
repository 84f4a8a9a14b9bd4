import { readShareLink, shareLinkText, syncServiceUrl } from '../../model/shareLink';
import type { ItemAct } from '../../model';
import { reportError } from '../../device';
import { afterNextPaint } from '../../interaction';
import { openPreferences, type Preferences } from '../../device/preferencesStore';
import { randomToken } from '../../device/randomToken';
import { keptStates } from '../../device/keptStates';
import { secretStore } from '../../device/secretStore';
import { webOrigin } from '../../device/webOrigin';
import { flushWhenHidden } from '../flushWhenHidden';
import type { ShoppingListsVisit } from '../shoppingLists';
import type { SharedListConnection, ShareStatus } from './connection';
import { LAST_SERVICE_KEY, readRecords, writeRecords, type Records, type SharedListRecord } from './records';

export type { ShareStatus } from './connection';

/** What became of joining a shared list by its link. */
export type JoinOutcome =
  | { kind: 'joined'; name: string }
  | { kind: 'alreadyHere'; name: string }
  | { kind: 'malformed' }
  /** Not let in: the list isn't on its service (yet), or the secret is wrong, which the service won't tell apart. */
  | { kind: 'notYet' }
  /** Sharing of the list was stopped. */
  | { kind: 'refused' }
  | { kind: 'unreachable' }
  /** The list is in a form only a later version reads. */
  | { kind: 'needsUpdate' }
  | { kind: 'noService' };

interface Live {
  record: SharedListRecord;
  connection: SharedListConnection;
  status: ShareStatus;
  /** False while its state can't be kept on this device (no room). */
  keptHere: boolean;
  /** Being joined: not a list of this device's yet. */
  joining: boolean;
}

/** The visits of the overview in one run, as the shared lists reach them. */
export interface OverviewVisits {
  /** The visit under way, if the overview is open. */
  currentVisitIfAny(): ShoppingListsVisit | undefined;
  /** The visit whose lists a page above the overview works on. */
  visitInProgress(): ShoppingListsVisit;
}

// The sync client is loaded only once a list is shared or joined.
const loadConnection = () => import('./connection');

/** The originals of this device's shared lists in one run: their connections, their statuses and their records. */
export class SharedLists {
  // By id.
  private readonly live = new Map<string, Live>();
  private records: Records = { records: [], unread: [] };
  private started?: Promise<Preferences>;
  // Shared lists whose items changed while no overview was loaded, to take up when one is.
  private readonly waiting = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private statuses: ReadonlyMap<string, ShareStatus> = new Map();
  // Changes made here, written into their shared documents once the frame that
  // shows them is painted: a tick's frame doesn't wait for the document.
  private readonly pendingWrites = new Map<Live, ItemAct[]>();
  private closes = 0;
  // Lists whose sharing another phone stopped in this run: ordinary lists here
  // now, whose line says what became of their sharing.
  private readonly stoppedElsewhere = new Set<string>();

  constructor(private readonly visits: OverviewVisits) {}

  private writeSoon(entry: Live, act: ItemAct): void {
    if (this.pendingWrites.size === 0) afterNextPaint(() => this.writePending());
    const acts = this.pendingWrites.get(entry);
    if (acts) acts.push(act);
    else this.pendingWrites.set(entry, [act]);
  }

  /** Writes this list's waiting changes now, ahead of the others. */
  private writePendingOf(entry: Live): void {
    const acts = this.pendingWrites.get(entry);
    if (acts === undefined) return;
    this.pendingWrites.delete(entry);
    this.writeIfLive(entry, acts);
  }

  private writePending(): void {
    const writes = [...this.pendingWrites];
    this.pendingWrites.clear();
    for (const [entry, acts] of writes) this.writeIfLive(entry, acts);
  }

  /** A list stopped or shared anew meanwhile takes no write meant for its old connection. */
  private writeIfLive(entry: Live, acts: readonly ItemAct[]): void {
    if (this.live.get(entry.record.id) !== entry) return;
    for (const act of acts) entry.connection.apply(act);
  }

  private publish(): void {
    this.statuses = new Map([
      ...[...this.stoppedElsewhere].map((name) => [name, 'stopped'] as const),
      ...[...this.live.values()]
        .filter((entry) => !entry.joining)
        .map((entry) => [entry.record.name, shownStatus(entry)] as const),
    ]);
    for (const listener of this.listeners) listener();
  }

  private setKeptHere(entry: Live, kept: boolean): void {
    if (entry.keptHere === kept) return;
    entry.keptHere = kept;
    this.publish();
  }

  private byName(name: string): Live | undefined {
    for (const entry of this.live.values()) if (!entry.joining && entry.record.name === name) return entry;
    return undefined;
  }

  private saveRecords(prefs: Preferences): Promise<void> {
    return writeRecords(prefs, this.records).catch(reportError);
  }

  /** Reads the shared lists on record and connects each, once a run. */
  private start(): Promise<Preferences> {
    if (this.started) return this.started;
    const closes = this.closes;
    const started = (async () => {
      const prefs = await openPreferences();
      this.records = readRecords(prefs);
      for (const record of this.records.records) {
        const secret = await secretStore.readSecret(record.id);
        // Without its secret the list can't be reached; it stays an ordinary list here.
        if (secret === undefined) continue;
        // Closed meanwhile: nothing more is connected.
        if (this.closes !== closes) break;
        await this.connect(prefs, record, secret);
        this.waiting.add(record.id);
      }
      this.takeUpWaiting(this.visits.currentVisitIfAny());
      return prefs;
    })();
    this.started = started;
    // A store that won't open is tried again next time.
    started.catch(() => {
      if (this.started === started) this.started = undefined;
    });
    return started;
  }

  private async connect(
    prefs: Preferences,
    record: SharedListRecord,
    secret: string,
    { name, joining = false }: { name?: string; joining?: boolean } = {},
  ): Promise<Live> {
    const { SharedListConnection } = await loadConnection();
    const entry = { record, status: 'connecting', joining, keptHere: true } as Live;
    entry.connection = new SharedListConnection({
      id: record.id,
      secret,
      service: record.service,
      unregistered: record.unregistered,
      // This device's own list, not one being joined, may be put back on a service that lost it.
      restorable: !joining,
      kept: await keptStates.read(record.id).catch((error: unknown) => {
        reportError(error);
        return undefined;
      }),
      name,
      onStatus: (status) => {
        entry.status = status;
        this.publish();
      },
      beforeRemoteRead: () => this.writePendingOf(entry),
      onRemoteItems: (items) => {
        if (entry.joining) return;
        const visit = this.visits.currentVisitIfAny();
        if (visit?.isLoaded()) visit.takeItemsFromElsewhere(record.name, items);
        else this.waiting.add(record.id);
      },
      onKeep: (state) => {
        if (this.live.get(record.id) !== entry) return;
        keptStates.keep(record.id, state).then(
          () => this.setKeptHere(entry, true),
          (error: unknown) => {
            reportError(error);
            this.setKeptHere(entry, false);
          },
        );
      },
      onRegistered: () => {
        record.unregistered = false;
        void this.saveRecords(prefs);
      },
      onStopped: () => {
        if (this.live.get(record.id) !== entry || entry.joining) return;
        this.stoppedElsewhere.add(record.name);
        this.forget(entry).catch(reportError);
      },
    });
    this.live.set(record.id, entry);
    this.publish();
    return entry;
  }

  private takeUpWaiting(visit: ShoppingListsVisit | undefined): void {
    if (!visit?.isLoaded() || this.waiting.size === 0) return;
    const ids = [...this.waiting];
    this.waiting.clear();
    for (const id of ids) {
      const entry = this.live.get(id);
      if (entry && !entry.joining) visit.takeItemsFromElsewhere(entry.record.name, entry.connection.read());
    }
  }

  /**
   * A shared list deleted in another tab of this device: its connection here
   * ends too, so that this tab's page, whose list is gone, writes nothing
   * more into the shared document.
   */
  private forgetListsGone(visit: ShoppingListsVisit): void {
    if (!visit.isLoaded()) return;
    for (const entry of [...this.live.values()]) {
      if (!entry.joining && visit.listOf(entry.record.name) === undefined) this.forget(entry).catch(reportError);
    }
  }

  /** Disconnects a shared list and forgets it here; the list itself stays, as an ordinary list, unless it was deleted. */
  private async forget(entry: Live): Promise<void> {
    this.writePending();
    entry.connection.close();
    this.live.delete(entry.record.id);
    this.waiting.delete(entry.record.id);
    this.publish();
    const prefs = await this.start();
    this.records = { ...this.records, records: this.records.records.filter((record) => record !== entry.record) };
    await this.saveRecords(prefs);
    await keptStates.forget(entry.record.id).catch(reportError);
    await secretStore.forgetSecret(entry.record.id).catch(reportError);
  }

  /**
   * Hooks a visit of the overview to the shared lists: changes made to a
   * shared list go to its document, a deleted shared list is disconnected, and
   * changes that came while no overview was loaded are taken up. Gives the
   * function that unhooks it.
   */
  attach(visit: ShoppingListsVisit): () => void {
    this.start().catch(reportError);
    const stopChanges = visit.onLocalChange((operation) => {
      if (operation.kind === 'items') {
        const entry = this.byName(operation.name);
        if (entry && operation.act) this.writeSoon(entry, operation.act);
      } else if (operation.kind === 'delete') {
        const entry = this.byName(operation.name);
        if (entry) this.forget(entry).catch(reportError);
        if (this.stoppedElsewhere.delete(operation.name)) this.publish();
      }
    });
    const stopLoads = visit.subscribe(() => {
      this.forgetListsGone(visit);
      this.takeUpWaiting(visit);
    });
    const stopFlushing = flushWhenHidden(() => {
      this.writePending();
      for (const entry of this.live.values()) entry.connection.keepNow();
    });
    return () => {
      stopChanges();
      stopLoads();
      stopFlushing();
    };
  }

  private async linkOf(entry: Live): Promise<string> {
    const secret = await secretStore.readSecret(entry.record.id);
    if (secret === undefined) throw new Error('the shared list has no secret on this device');
    return shareLinkText({ id: entry.record.id, secret }, webOrigin() ?? originOf(entry.record.service));
  }

  /** The service address a phone last shared or joined through, as the user gave it. */
  async lastServiceAddress(): Promise<string> {
    return (await this.start()).getString(LAST_SERVICE_KEY) ?? '';
  }

  /**
   * Shares a list of the overview's (or gives its link if it is shared
   * already): through the web app's own service, or on a phone the one at
   * `address`. Undefined when no service address is known.
   */
  async shareList(name: string, address?: string): Promise<string | undefined> {
    const prefs = await this.start();
    const existing = this.byName(name);
    if (existing) return this.linkOf(existing);
    const service = syncServiceUrl(address ?? webOrigin() ?? '');
    if (!service) return undefined;
    const items = this.visits.visitInProgress().listOf(name);
    if (!items) throw new Error(`there is no shopping list named ${JSON.stringify(name)}`);
    this.stoppedElsewhere.delete(name);
    const record: SharedListRecord = { name, id: randomToken(), service, unregistered: true };
    const secret = randomToken();
    await secretStore.keepSecret(record.id, secret);
    this.records = { ...this.records, records: [...this.records.records, record] };
    await this.saveRecords(prefs);
    if (address !== undefined) await prefs.setString(LAST_SERVICE_KEY, address.trim());
    const entry = await this.connect(prefs, record, secret, { name });
    entry.connection.addAll(items);
    return this.linkOf(entry);
  }

  /** Joins the list a share link names, as the last list of the overview (numbered if its name is taken). */
  async joinSharedList(text: string, address?: string): Promise<JoinOutcome> {
    const link = readShareLink(text);
    if (!link) return { kind: 'malformed' };
    const prefs = await this.start();
    const known = this.live.get(link.id);
    if (known && !known.joining) return { kind: 'alreadyHere', name: known.record.name };
    const service = syncServiceUrl(link.origin ?? address ?? webOrigin() ?? '');
    if (!service) return { kind: 'noService' };
    const record: SharedListRecord = { name: '', id: link.id, service, unregistered: false };
    const entry = await this.connect(prefs, record, link.secret, { joining: true });
    const outcome = await entry.connection.firstOutcome;
    if (outcome !== 'synced') {
      entry.connection.close();
      this.live.delete(link.id);
      this.publish();
      await keptStates.forget(link.id).catch(reportError);
      return { kind: outcome === 'refused' ? 'notYet' : outcome === 'stopped' ? 'refused' : outcome };
    }
    record.name = this.visits
      .visitInProgress()
      .addListFromElsewhere(entry.connection.sharedName() ?? 'Shared list', entry.connection.read());
    entry.joining = false;
    await secretStore.keepSecret(link.id, link.secret);
    this.records = { ...this.records, records: [...this.records.records, record] };
    await this.saveRecords(prefs);
    if (address !== undefined && link.origin === undefined) await prefs.setString(LAST_SERVICE_KEY, address.trim());
    this.publish();
    return { kind: 'joined', name: record.name };
  }

  /**
   * Stops sharing a list for every phone: the service removes it, and each
   * phone keeps its copy as an ordinary list. Fails, changing nothing, when
   * the service can't be reached now.
   */
  async stopSharing(name: string): Promise<void> {
    const entry = this.byName(name);
    if (!entry) return;
    this.writePendingOf(entry);
    await entry.connection.requestStop();
    await this.forget(entry);
  }

  /** The link of a shared list, or undefined for a list that is not shared. */
  async shareLinkOfList(name: string): Promise<string | undefined> {
    await this.start();
    const entry = this.byName(name);
    return entry ? this.linkOf(entry) : undefined;
  }

  /** Each shared list's status, by list name; a new map only when one changes. */
  readonly getStatuses = (): ReadonlyMap<string, ShareStatus> => this.statuses;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Disconnects every shared list, as the run ends. What each kept on the
   * device stays; a later start reads the records again.
   */
  close(): void {
    // Out of the run first, so that closing keeps nothing more on the device.
    const entries = [...this.live.values()];
    this.live.clear();
    this.pendingWrites.clear();
    for (const entry of entries) entry.connection.close();
    this.waiting.clear();
    this.records = { records: [], unread: [] };
    this.started = undefined;
    this.closes += 1;
    this.stoppedElsewhere.clear();
    this.statuses = new Map();
  }
}

/** A list in step with its service, but whose state this device has no room to keep, says so. */
function shownStatus({ status, keptHere }: Live): ShareStatus {
  const inStep = status === 'upToDate' || status === 'saving' || status === 'restored' || status === 'connecting';
  return !keptHere && inStep ? 'notKept' : status;
}

/** The http(s) origin of a sync service's address, for the links made on a phone. */
function originOf(service: string): string {
  const url = new URL(service);
  return `${url.protocol === 'wss:' ? 'https' : 'http'}://${url.host}`;
}
