import { NEEDS_UPDATE, SERVICE_FULL, SERVICE_TROUBLE, SHARING_STOPPED, TOO_MANY_ATTEMPTS } from '../../model/shareLink';

/**
 * What a connection does when its service doesn't let it in:
 * - "full": the service takes no new list now; said, and tried again now and then;
 * - "needsUpdate": the list is in a later version's form; kept here as it is,
 *   and tried again now and then, as the app may be updated meanwhile;
 * - "tryAgain": the service's own fault (its database, say), no refusal;
 * - "restore": the service doesn't know this device's list (it lost its
 *   data): shared again from here, once, under the same id and secret;
 * - "stopped": a phone of the household stopped sharing it;
 * - "refused": the link is not let in.
 */
export type RefusalAnswer = 'full' | 'needsUpdate' | 'tryAgain' | 'restore' | 'stopped' | 'refused';

export function answerRefusal(
  reason: string,
  list: { restorable: boolean; restoring: boolean; unregistered: boolean },
): RefusalAnswer {
  if (reason === SERVICE_FULL) return 'full';
  if (reason === NEEDS_UPDATE) return 'needsUpdate';
  if (reason === SERVICE_TROUBLE || reason === TOO_MANY_ATTEMPTS) return 'tryAgain';
  if (reason === SHARING_STOPPED) return 'stopped';
  // A list that exists there refuses the restore too: it is tried once.
  return list.restorable && !list.restoring && !list.unregistered ? 'restore' : 'refused';
}
