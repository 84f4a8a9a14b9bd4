import { readShareLink, syncServiceUrl } from '../../model/shareLink';
import { reportError } from '../../device';
import { openPreferences, type Preferences } from '../../device/preferencesStore';
import { randomToken } from '../../device/randomToken';
import { keptStates } from '../../device/keptStates';
import { secretStore } from '../../device/secretStore';
import { webOrigin } from '../../device/webOrigin';
import { flushWhenHidden } from '../flushWhenHidden';
import { sortItems } from '../listPage';
import type { ShoppingListsVisit } from '../shoppingLists';
import type { ShareStatus } from './connectionOptions';
import { LiveLists, type LiveList } from './liveLists';
import { RemoteItems, type OverviewVisits } from './remoteItems';
import { LAST_SERVICE_KEY, SharedRecords, type SharedListRecord } from './records';
import { shareLinkOf, type JoinOutcome } from './shareLinks';
import { ShareStatuses } from './shareStatuses';
import { WritesBeforePaint } from './writesBeforePaint';

export type { JoinOutcome } from './shareLinks';

// The sync client is loaded only once a list is shared or joined.
const loadConnection = () => import('./connection');

/** The originals of this device's shared lists in one run: their connections, their statuses and their records. */
export class SharedLists {
  private readonly live = new LiveLists();
  private readonly records = new SharedRecords();
  private started?: Promise<Preferences>;
  private readonly remoteItems: RemoteItems;
  private readonly statuses = new ShareStatuses();
  // A list stopped or shared anew meanwhile takes no write meant for its old connection.
  private readonly writes = new WritesBeforePaint<LiveList>((entry, acts) => {
    if (!this.live.isLive(entry)) return;
    for (const act of acts) entry.connection.apply(act);
  });
  private closes = 0;

  constructor(private readonly visits: OverviewVisits) {
    this.remoteItems = new RemoteItems(this.live, visits);
  }

  private publish(): void {
    this.statuses.show(this.live.shown());
  }

  private setKeptHere(entry: LiveList, kept: boolean): void {
    if (entry.keptHere === kept) return;
    entry.keptHere = kept;
    this.publish();
  }

  /** Reads the shared lists on record and connects each, once a run. */
  private start(): Promise<Preferences> {
    if (this.started) return this.started;
    const closes = this.closes;
    const started = (async () => {
      const prefs = await openPreferences();
      for (const record of this.records.readFrom(prefs)) {
        const secret = await secretStore.readSecret(record.id);
        // Without its secret the list can't be reached; it stays an ordinary list here.
        if (secret === undefined) continue;
        // Closed meanwhile: nothing more is connected.
        if (this.closes !== closes) break;
        await this.connect(prefs, record, secret);
        this.remoteItems.takeUpLater(record.id);
      }
      this.remoteItems.takeUp(this.visits.currentVisitIfAny());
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
  ): Promise<LiveList> {
    const { SharedListConnection } = await loadConnection();
    const entry = { record, status: 'connecting', joining, keptHere: true } as LiveList;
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
      beforeRemoteRead: () => this.writes.writeNow(entry),
      onRemoteItems: (items) => this.remoteItems.changed(entry, items),
      onKeep: async (change) => {
        if (!this.live.isLive(entry)) return;
        try {
          await ('state' in change
            ? keptStates.replace(record.id, change.state)
            : keptStates.append(record.id, change.update));
        } catch (error) {
          reportError(error);
          this.setKeptHere(entry, false);
          throw error;
        }
        this.setKeptHere(entry, true);
      },
      onRegistered: () => {
        record.unregistered = false;
        void this.records.save(prefs);
      },
      onStopped: () => {
        if (!this.live.isLive(entry) || entry.joining) return;
        this.statuses.stoppedElsewhere(record.name);
        this.forget(entry).catch(reportError);
      },
    });
    this.live.add(entry);
    this.publish();
    return entry;
  }

  /**
   * A shared list deleted in another tab of this device: its connection here
   * ends too, so that this tab's page, whose list is gone, writes nothing
   * more into the shared document.
   */
  private forgetListsGone(visit: ShoppingListsVisit): void {
    if (!visit.isLoaded()) return;
    for (const entry of this.live.own()) {
      if (visit.listOf(entry.record.name) === undefined) this.forget(entry).catch(reportError);
    }
  }

  /** Disconnects a shared list and forgets it here; the list itself stays, as an ordinary list, unless it was deleted. */
  private async forget(entry: LiveList): Promise<void> {
    this.writes.writeAll();
    entry.connection.close();
    this.live.remove(entry);
    this.remoteItems.forget(entry.record.id);
    this.publish();
    const prefs = await this.start();
    await this.records.remove(prefs, entry.record);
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
        const entry = this.live.named(operation.name);
        if (entry && operation.act) this.writes.add(entry, operation.act);
      } else if (operation.kind === 'delete') {
        const entry = this.live.named(operation.name);
        if (entry) this.forget(entry).catch(reportError);
        if (this.statuses.forgetStopped(operation.name)) this.publish();
      }
    });
    const stopLoads = visit.subscribe(() => {
      this.forgetListsGone(visit);
      this.remoteItems.takeUp(visit);
    });
    const stopFlushing = flushWhenHidden(() => {
      this.writes.writeAll();
      for (const entry of this.live.all()) entry.connection.keepNow();
    });
    return () => {
      stopChanges();
      stopLoads();
      stopFlushing();
    };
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
    const existing = this.live.named(name);
    if (existing) return shareLinkOf(existing.record);
    const service = syncServiceUrl(address ?? webOrigin() ?? '');
    if (!service) return undefined;
    const items = this.visits.visitInProgress().listOf(name);
    if (!items) throw new Error(`there is no shopping list named ${JSON.stringify(name)}`);
    this.statuses.forgetStopped(name);
    const record: SharedListRecord = { name, id: randomToken(), service, unregistered: true };
    const secret = randomToken();
    await secretStore.keepSecret(record.id, secret);
    await this.records.add(prefs, record);
    if (address !== undefined) await prefs.setString(LAST_SERVICE_KEY, address.trim());
    const entry = await this.connect(prefs, record, secret, { name });
    // In its page's order: each phone's page then shows the shared order as it is, with nothing to sort.
    entry.connection.addAll(sortItems(items));
    return shareLinkOf(entry.record);
  }

  /** Joins the list a share link names, as the last list of the overview (numbered if its name is taken). */
  async joinSharedList(text: string, address?: string): Promise<JoinOutcome> {
    const link = readShareLink(text);
    if (!link) return { kind: 'malformed' };
    const prefs = await this.start();
    const known = this.live.withId(link.id);
    if (known && !known.joining) return { kind: 'alreadyHere', name: known.record.name };
    const service = syncServiceUrl(link.origin ?? address ?? webOrigin() ?? '');
    if (!service) return { kind: 'noService' };
    const record: SharedListRecord = { name: '', id: link.id, service, unregistered: false };
    const entry = await this.connect(prefs, record, link.secret, { joining: true });
    const outcome = await entry.connection.firstOutcome;
    if (outcome !== 'synced') {
      entry.connection.close();
      this.live.remove(entry);
      this.publish();
      await keptStates.forget(link.id).catch(reportError);
      return { kind: outcome === 'refused' ? 'notYet' : outcome === 'stopped' ? 'refused' : outcome };
    }
    record.name = this.visits
      .visitInProgress()
      .addListFromElsewhere(entry.connection.sharedName() ?? 'Shared list', entry.connection.read());
    entry.joining = false;
    await secretStore.keepSecret(link.id, link.secret);
    await this.records.add(prefs, record);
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
    const entry = this.live.named(name);
    if (!entry) return;
    this.writes.writeNow(entry);
    await entry.connection.requestStop();
    await this.forget(entry);
  }

  /** The link of a shared list, or undefined for a list that is not shared. */
  async shareLinkOfList(name: string): Promise<string | undefined> {
    await this.start();
    const entry = this.live.named(name);
    return entry ? shareLinkOf(entry.record) : undefined;
  }

  /** Each shared list's status, by list name; a new map only when one changes. */
  readonly getStatuses = (): ReadonlyMap<string, ShareStatus> => this.statuses.get();

  readonly subscribe = (listener: () => void): (() => void) => this.statuses.subscribe(listener);

  /**
   * Disconnects every shared list, as the run ends. What each kept on the
   * device stays; a later start reads the records again.
   */
  close(): void {
    // Out of the run first, so that closing keeps nothing more on the device.
    const entries = this.live.all();
    this.live.clear();
    this.writes.clear();
    for (const entry of entries) entry.connection.close();
    this.remoteItems.clear();
    this.records.clear();
    this.started = undefined;
    this.closes += 1;
    this.statuses.clear();
  }
}
