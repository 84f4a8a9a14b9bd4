import type { connectedPayload, Extension } from '@hocuspocus/server';

import { HEARTBEAT_MS } from '../../src/model/shareLink';

/** A message now and then on every connection, by which a phone tells a live connection from a dead one. */
export class Heartbeat implements Extension {
  readonly extensionName = 'heartbeat';

  async connected({ connection }: connectedPayload): Promise<void> {
    const beat = setInterval(() => connection.sendStateless(''), HEARTBEAT_MS);
    connection.onClose(() => clearInterval(beat));
  }
}
