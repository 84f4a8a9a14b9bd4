import { secretStore } from '../../device/secretStore';
import { webOrigin } from '../../device/webOrigin';
import { shareLinkText } from '../../model/shareLink';
import type { SharedListRecord } from './records';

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

/** The link that lets another phone join a list of this device's: on the web app's own origin, or its service's. */
export async function shareLinkOf(record: SharedListRecord): Promise<string> {
  const secret = await secretStore.readSecret(record.id);
  if (secret === undefined) throw new Error('the shared list has no secret on this device');
  return shareLinkText({ id: record.id, secret }, webOrigin() ?? originOf(record.service));
}

/** The http(s) origin of a sync service's address, for the links made on a phone. */
function originOf(service: string): string {
  const url = new URL(service);
  return `${url.protocol === 'wss:' ? 'https' : 'http'}://${url.host}`;
}
