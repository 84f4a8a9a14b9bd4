// First: random values for the CRDT, as phones have them.
import '../../testing/webCrypto';

import * as Y from 'yjs';

import { storedHoldsAll } from './storedVector';

const doc = new Y.Doc();
doc.clientID = 1;
doc.getMap('m').set('a', 1);
const other = new Y.Doc();
other.clientID = 2;
other.getMap('m').set('b', 2);
Y.applyUpdate(doc, Y.encodeStateAsUpdate(other));
// The document holds client 1 up to clock 1, and client 2 up to clock 1.

test.each<[string, Map<number, number> | undefined, boolean]>([
  ['nothing said yet', undefined, false],
  [
    'all of it',
    new Map([
      [1, 1],
      [2, 1],
    ]),
    true,
  ],
  [
    'more than this device holds',
    new Map([
      [1, 5],
      [2, 1],
      [3, 9],
    ]),
    true,
  ],
  ["one client's change missing", new Map([[1, 1]]), false],
  [
    "one client's change behind",
    new Map([
      [1, 0],
      [2, 1],
    ]),
    false,
  ],
])('what the service stored, %s: holds all %s', (_, stored, holds) => {
  expect(storedHoldsAll(stored, doc)).toBe(holds);
});
