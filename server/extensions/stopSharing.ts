import type { Extension, onStatelessPayload } from '@hocuspocus/server';

import { SHARING_STOPPED, STOP_SHARING } from '../../src/model/shareLink';
import type { ListStore } from '../listStore';

/** A phone stops sharing a list for everyone: its state goes from the store, and every phone on it hears so and is let go. */
export class StopSharing implements Extension {
  readonly extensionName = 'stop sharing';

  constructor(private readonly store: ListStore) {}

  async onStateless({ payload, documentName, document }: onStatelessPayload): Promise<void> {
    if (payload !== STOP_SHARING) return;
    await this.store.stop(documentName);
    document.broadcastStateless(SHARING_STOPPED);
    for (const connection of document.getConnections()) connection.close({ code: 4403, reason: 'stopped' });
  }
}
