import { randomBytes } from 'node:crypto';

import type { Document, Extension } from '@hocuspocus/server';
import * as Y from 'yjs';

import { redisClient } from './redisClient';
import type { StoredStates } from './storedStates';

const SENDER_BYTES = 16;
const CHANNEL = 'pantrova:updates:';
const STORED_CHANNEL = 'pantrova:stored:';

/**
 * Sends each change itself to the other instances through Redis, as it comes
 * in. The Redis extension, which keeps the instances' documents in step at
 * load and carries awareness, announces a change only by its state vector, so
 * another instance gets it after two more trips through Redis and a diff of
 * the whole document each way. An update applied twice changes nothing.
 *
 * What an instance stored of a list goes to the others the same way, so that
 * every instance's phones hear of it, whichever instance stored it.
 */
export function redisUpdates(
  redisUrl: string,
  stored: StoredStates,
): { extension: Extension; announceStored(documentName: string, vector: Uint8Array): void } {
  const pub = redisClient(redisUrl);
  const sub = redisClient(redisUrl);
  const sender = randomBytes(SENDER_BYTES);
  const documents = new Map<string, Document>();
  sub.on('messageBuffer', (channelBytes: Buffer, message: Buffer) => {
    const channel = channelBytes.toString();
    if (channel.startsWith(STORED_CHANNEL)) {
      const name = channel.slice(STORED_CHANNEL.length);
      const document = documents.get(name);
      if (document && !message.subarray(0, SENDER_BYTES).equals(sender)) {
        stored.noteStored(name, new Uint8Array(message.subarray(SENDER_BYTES)), document);
      }
      return;
    }
    const document = documents.get(channel.slice(CHANNEL.length));
    if (!document || message.length <= SENDER_BYTES || message.subarray(0, SENDER_BYTES).equals(sender)) return;
    // Marked as come through Redis, so that no instance sends it on again.
    Y.applyUpdate(document, new Uint8Array(message.subarray(SENDER_BYTES)), { source: 'redis' });
  });
  const extension: Extension = {
    extensionName: 'pantrova-redis-updates',
    async afterLoadDocument({ documentName, document }) {
      documents.set(documentName, document);
      await sub.subscribe(CHANNEL + documentName, STORED_CHANNEL + documentName);
    },
    async onChange({ documentName, update, transactionOrigin }) {
      if ((transactionOrigin as { source?: unknown } | null)?.source === 'redis') return;
      pub.publish(CHANNEL + documentName, Buffer.concat([sender, update])).catch(() => undefined);
    },
    async afterUnloadDocument({ documentName, instance }) {
      if (instance.documents.has(documentName)) return;
      documents.delete(documentName);
      await sub.unsubscribe(CHANNEL + documentName, STORED_CHANNEL + documentName);
    },
    async onDestroy() {
      pub.disconnect();
      sub.disconnect();
    },
  };
  return {
    extension,
    announceStored: (documentName, vector) => {
      pub.publish(STORED_CHANNEL + documentName, Buffer.concat([sender, vector])).catch(() => undefined);
    },
  };
}
