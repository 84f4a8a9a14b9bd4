/*
 * Puts refusal reasons and list flags through answerRefusal and checks the answer. The first five
 * rows are settled by the reason alone, the rest by the flags.
 */
import { NEEDS_UPDATE, SERVICE_FULL, SERVICE_TROUBLE, SHARING_STOPPED, TOO_MANY_ATTEMPTS } from '../../model/shareLink';
import { answerRefusal, type RefusalAnswer } from './refusals';

/**
 * With an unrecognised reason, these three values together are the only ones that give "restore".
 */
const own = { restorable: true, restoring: false, unregistered: false };

// The restore row changes two flags, though either alone would already give "refused".
test.each<[string, string, typeof own, RefusalAnswer]>([
  ['a full service', SERVICE_FULL, own, 'full'],
  ['a list in a later form', NEEDS_UPDATE, own, 'needsUpdate'],
  ["the service's own trouble", SERVICE_TROUBLE, own, 'tryAgain'],
  ['too many attempts', TOO_MANY_ATTEMPTS, own, 'tryAgain'],
  ['sharing stopped, on a list of this device', SHARING_STOPPED, own, 'stopped'],
  ['an unknown list of this device', 'permission-denied', own, 'restore'],
  ['an unknown list being joined', 'permission-denied', { ...own, restorable: false }, 'refused'],
  ['the restore refused in its turn', 'permission-denied', { ...own, restoring: true, unregistered: true }, 'refused'],
  ['a list this device is sharing for the first time', 'permission-denied', { ...own, unregistered: true }, 'refused'],
])('%s: %s', (_, reason, list, answer) => {
  expect(answerRefusal(reason, list)).toBe(answer);
});
