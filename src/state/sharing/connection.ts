// First: Web Crypto must be in place before the CRDT loads.
import '../../device/randomToken';

import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import * as Y from 'yjs';

import {
  HEARTBEAT_MS,
  listSyncUrl,
  readStoredMessage,
  SERVICE_FULL,
  SHARING_STOPPED,
  STOP_SHARING,
  syncAuthToken,
} from '../../model/shareLink';
import { listKeys } from '../../model/listKeys';
import { ContentSeal } from '../../model/sealedValues';
import { SharedListItems } from '../../model/sharedList';
import type { ItemAct, ShoppingItem } from '../../model';
import { onNetworkChange } from '../../device/networkChange';
import type { ConnectionOptions, FirstOutcome, ShareStatus } from './connectionOptions';
import { DeviceCopy } from './deviceCopy';
import { answerRefusal } from './refusals';
import { storedHoldsAll } from './storedVector';

// A change made on this device, as against one the service brought.
const LOCAL = Symbol('this device');
const RESTORED = Symbol('kept on this device');
// A first connection that neither syncs nor fails within this counts as unreachable.
const FIRST_CONNECTION_MS = 10_000;
const STOP_ANSWER_MS = 10_000;
const RETRY_AFTER_TROUBLE_MS = 3_000;
const RETRY_WHEN_FULL_MS = 60_000;
// A connection that has heard nothing for this long is taken for dead and opened again.
const SILENCE_MS = 3 * HEARTBEAT_MS;

/** One shared list on this device: its CRDT document, kept on the device and in step with the service. */
export class SharedListConnection {
  readonly doc = new Y.Doc();
  private readonly items: SharedListItems;
  private readonly socket: HocuspocusProviderWebsocket;
  private readonly provider: HocuspocusProvider;
  private unregistered: boolean;
  private status: ShareStatus = 'connecting';
  private readonly copy: DeviceCopy;
  private firstTimer?: ReturnType<typeof setTimeout>;
  private readonly stopHearingNetwork: () => void;
  // What the device last said of its network: a closed connection is then
  // told as the phone being offline, or the service out of reach.
  private deviceOnline = true;
  // Closed by this side as the device went offline: when the close comes
  // through, it is no news, and the socket opens again if the network is back.
  private closingForOffline = false;
  private closed = false;
  private synced = false;
  // The service did not know the list, and this device is sharing it again there.
  private restoring = false;
  // ...and did: the line says so until the next change.
  private restored = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private reopenOnDisconnect?: () => void;
  // This phone asked the service to stop sharing, and waits for its word.
  private whenStopped?: () => void;
  // What the service last said it has stored of the list: a state vector.
  private stored?: Map<number, number>;
  readonly firstOutcome: Promise<FirstOutcome>;

  constructor(private readonly options: ConnectionOptions) {
    this.copy = new DeviceCopy(this.doc, options.onKeep, options.kept?.slice(1) ?? []);
    // First, so that what the list's own set-up writes is kept too; what was
    // read from the device is kept there already.
    this.doc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin !== RESTORED) this.copy.changed(update);
    });
    this.unregistered = options.unregistered;
    // Only the token goes to the service; the content key stays here.
    const keys = listKeys(options.id, options.secret);
    this.items = new SharedListItems(this.doc, new ContentSeal(keys.contentKey));
    for (const kept of options.kept ?? []) Y.applyUpdate(this.doc, kept, RESTORED);
    if (options.name !== undefined) this.items.setListName(options.name, LOCAL);
    this.doc.on('update', (_: Uint8Array, origin: unknown) => {
      if (origin === LOCAL && (this.status === 'upToDate' || this.status === 'restored')) {
        this.restored = false;
        this.setStatus('saving');
      }
      if (origin === LOCAL || origin === RESTORED) return;
      options.beforeRemoteRead();
      options.onRemoteItems(this.items.read());
      // An earlier version's plain values, come in: sealed here, and the service's copy with them.
      if (this.synced) this.items.sealPlain(LOCAL);
    });

    let resolveFirst!: (outcome: FirstOutcome) => void;
    this.firstOutcome = new Promise((resolve) => (resolveFirst = resolve));
    const settleFirst = (outcome: FirstOutcome) => {
      clearTimeout(this.firstTimer);
      resolveFirst(outcome);
    };
    this.firstTimer = setTimeout(() => settleFirst('unreachable'), FIRST_CONNECTION_MS);
    let everOpen = false;
    this.socket = new HocuspocusProviderWebsocket({
      url: listSyncUrl(options.service, options.id),
      delay: 500,
      minDelay: 500,
      maxDelay: 5000,
      messageReconnectTimeout: SILENCE_MS,
      autoConnect: false,
      onOpen: () => {
        everOpen = true;
      },
      // Told for every close, also the one forced on a connection gone silent
      // (which `onClose` is not told of), once the socket counts as closed.
      onDisconnect: () => {
        // The list's provider hears only of a close event: after a forced one
        // it would still count as synced, and never say so again.
        this.provider.onClose();
        this.synced = false;
        const reopen = this.reopenOnDisconnect;
        this.reopenOnDisconnect = undefined;
        reopen?.();
        if (!everOpen) settleFirst('unreachable');
        const ours = this.closingForOffline;
        this.closingForOffline = false;
        const said = ['refused', 'stopped', 'full', 'needsUpdate'].includes(this.status);
        if (said || this.closed) return;
        if (!ours) this.setStatus(this.deviceOnline ? 'unreachable' : 'offline');
        // Closed as the device went offline, and the network is back meanwhile.
        else if (this.deviceOnline) this.socket.connect().catch(() => undefined);
      },
    });
    this.provider = new HocuspocusProvider({
      websocketProvider: this.socket,
      name: options.id,
      document: this.doc,
      token: () => syncAuthToken({ token: keys.token, create: this.unregistered, earlierProof: keys.earlierProof }),
      onAuthenticated: () => {
        if (this.restoring && this.unregistered) this.restored = true;
        if (this.unregistered) {
          this.unregistered = false;
          options.onRegistered();
        }
      },
      onSynced: () => {
        if (this.items.keyFits() === false) {
          // The list is sealed with another key than this link's: nothing is read or written.
          settleFirst('refused');
          this.setStatus('refused');
          this.socket.disconnect();
          return;
        }
        settleFirst('synced');
        this.synced = true;
        // What an earlier version left plain is sealed now, whole.
        this.items.read();
        this.items.sealPlain(LOCAL);
        this.showWhetherStored();
      },
      // A change the service turned away because it holds all it may: said,
      // kept here, and sent again now and then.
      onClose: ({ event }) => {
        if (event.reason !== SERVICE_FULL) return;
        this.setStatus('full');
        this.reconnectLater(RETRY_WHEN_FULL_MS);
      },
      onStateless: ({ payload }) => {
        if (payload === SHARING_STOPPED) return this.sharingStopped();
        const vector = readStoredMessage(payload);
        if (!vector) return;
        this.stored = Y.decodeStateVector(vector);
        this.showWhetherStored();
      },
      onAuthenticationFailed: ({ reason }) => {
        const { restorable } = options;
        const answer = answerRefusal(reason, {
          restorable,
          restoring: this.restoring,
          unregistered: this.unregistered,
        });
        switch (answer) {
          case 'full':
          case 'needsUpdate':
            settleFirst(answer === 'full' ? 'refused' : 'needsUpdate');
            this.setStatus(answer);
            return this.reconnectLater(RETRY_WHEN_FULL_MS);
          case 'tryAgain':
            this.setStatus('unreachable');
            return this.reconnectLater();
          case 'restore':
            this.restoring = true;
            this.unregistered = true;
            return this.reconnectLater(0);
          case 'stopped':
            settleFirst('stopped');
            return this.sharingStopped();
          case 'refused':
            settleFirst('refused');
            this.setStatus('refused');
            this.socket.disconnect();
        }
      },
    });
    this.provider.attach();
    this.socket.connect().catch(() => undefined);
    this.stopHearingNetwork = onNetworkChange((online) => {
      this.deviceOnline = online;
      if (this.status === 'refused' || this.status === 'stopped') return;
      if (online) {
        // Still closing: it opens again once closed (above).
        if (!this.closingForOffline) this.socket.connect().catch(() => undefined);
      } else {
        this.synced = false;
        this.closingForOffline = this.socket.status !== 'disconnected';
        this.socket.disconnect();
        this.setStatus('offline');
      }
    });
  }

  /**
   * Stops sharing the list for every phone: settles once the service has
   * done so, and fails when it can't be reached now.
   */
  requestStop(): Promise<void> {
    if (!this.synced) return Promise.reject(new Error("the list's service can't be reached"));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.whenStopped = undefined;
        reject(new Error("the list's service did not stop sharing"));
      }, STOP_ANSWER_MS);
      this.whenStopped = () => {
        clearTimeout(timer);
        resolve();
      };
      this.provider.sendStateless(STOP_SHARING);
    });
  }

  /** Opens the connection again after a while (the provider gives up after a refusal). */
  private reconnectLater(ms = RETRY_AFTER_TROUBLE_MS): void {
    const reopen = () => {
      clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => {
        if (!this.closed) this.socket.connect().catch(() => undefined);
      }, ms);
    };
    // Opened again only once closed: `connect` does nothing while the socket still counts as open.
    if (this.socket.status === 'disconnected') reopen();
    else this.reopenOnDisconnect = reopen;
    this.socket.disconnect();
  }

  private sharingStopped(): void {
    if (this.status === 'stopped') return;
    this.setStatus('stopped');
    this.socket.disconnect();
    const stopped = this.whenStopped;
    this.whenStopped = undefined;
    if (stopped) stopped();
    else this.options.onStopped();
  }

  /** The list's name as it was shared. */
  sharedName(): string | undefined {
    return this.items.listName();
  }

  /** The valid items, in the shared order. */
  read(): readonly ShoppingItem[] {
    return this.items.read();
  }

  /** The list's items, into a document that has none yet: the list as it was shared from here. */
  addAll(items: readonly ShoppingItem[]): void {
    this.items.addAll(items, LOCAL);
  }

  /** What the user did to an item here. */
  apply(act: ItemAct): void {
    this.items.apply(act, LOCAL);
  }

  /** Disconnects and stops keeping; the state kept so far stays where it is. */
  close(): void {
    this.closed = true;
    clearTimeout(this.firstTimer);
    clearTimeout(this.retryTimer);
    this.keepNow();
    this.stopHearingNetwork();
    this.provider.destroy();
    this.socket.destroy();
  }

  /** Keeps the changes not kept yet on this device now (also before the app is hidden). */
  keepNow(): void {
    this.copy.keepNow();
  }

  /**
   * "Up to date" only once the service has stored everything this device
   * holds of the list, its own changes among it; "saving" until then.
   */
  private showWhetherStored(): void {
    if (!this.synced || this.closed || this.status === 'refused' || this.status === 'stopped') return;
    const whole = storedHoldsAll(this.stored, this.doc);
    if (whole && this.restored) this.setStatus('restored');
    else this.setStatus(whole ? 'upToDate' : 'saving');
  }

  private setStatus(status: ShareStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.options.onStatus(status);
  }
}
