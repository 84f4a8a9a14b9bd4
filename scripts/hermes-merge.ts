// Two phones' copies of a shared list change apart and meet, on Hermes.
// First: the CRDT takes Web Crypto's function when it loads.
import './hermesCrypto';

import * as Y from 'yjs';

import { ShoppingItem } from '../src/model/ShoppingItem';
import { listKeys } from '../src/model/listKeys';
import { ContentSeal } from '../src/model/sealedValues';
import { SharedListItems } from '../src/model/sharedList';

/**
 * Declared by hand because `print` is a global of the Hermes shell, which TypeScript does not
 * know.
 */
declare const print: (text: string) => void;

const key = listKeys('groceries-list-id-0000', 'the-links-secret-000000').contentKey;
const a = new Y.Doc();
const onA = new SharedListItems(a, new ContentSeal(key));
onA.addAll([new ShoppingItem('Milk', false, 1)]);
/**
 * b starts from a's whole state, so both hold the same Milk entry rather than two entries that
 * look alike.
 */
const b = new Y.Doc();
Y.applyUpdate(b, Y.encodeStateAsUpdate(a));
const onB = new SharedListItems(b, new ContentSeal(key));
const itemsA = onA.read();
const itemsB = onB.read();
// From here to the exchange neither copy sees the other's edits: a ticks Milk and adds Bread, b
// renames that same Milk.
onA.apply({ kind: 'change', before: itemsA[0], after: itemsA[0].changed({ collected: true }) });
onA.apply({ kind: 'add', item: new ShoppingItem('Bread', false), after: itemsA[0] });
onB.apply({ kind: 'change', before: itemsB[0], after: itemsB[0].changed({ name: 'Oat milk' }) });
// The state vector tells what the receiver already has, so only the changes it lacks are encoded.
Y.applyUpdate(a, Y.encodeStateAsUpdate(b, Y.encodeStateVector(a)));
Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)));
/**
 * As text, two lists are equal only if their order matches too.
 */
const shown = (items: readonly ShoppingItem[]) =>
  JSON.stringify(items.map((item) => [item.name, item.collected, item.price]));
print(shown(onA.read()) === shown(onB.read()) ? shown(onA.read()) : 'differ');
