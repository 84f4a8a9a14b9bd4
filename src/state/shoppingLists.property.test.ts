/*
 * Runs random sequences of user changes, refused writes, failed opens, other tabs' writes and
 * frames against a real ListsSession on a fake device. After every step, stored text that could
 * not be read whole must still be somewhere on the device. Once failures stop, one more change
 * must leave the stored list names equal to those shown. The failures come from counters that the
 * mocked write and getAllKeys count down, and the steps set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { device as phone } from '../testing/device';
import { fileOps, resetFakeFiles } from '../testing/fakeFileSystem';
import { decodeListsDocument, readListsDocument, ShoppingItem } from '../model';
import { resetPreferencesForTests, writeAsAnotherTabForTests } from '../device/preferencesStore';
import { ListsSession } from './listsSession';
import { LISTS_KEY } from './shoppingLists';

const storage = jest.mocked(AsyncStorage);
const settle = async () => {
  // Each round lets the promise callbacks queued so far run before the next timer, so chains of
  // several awaits get through.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// The device as it is, read past the failures the test makes the app meet.
const realGetAllKeys = storage.getAllKeys.getMockImplementation()!;
async function device(): Promise<Map<string, string>> {
  return new Map(Object.entries(phone.all()));
}

/**
 * Just four names, so that adds, deletes and item changes often meet on the same list.
 */
const name = fc.constantFrom('a', 'b', 'c', 'd');
const step = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), name }),
  fc.record({ kind: fc.constant('delete' as const), name }),
  fc.record({ kind: fc.constant('item' as const), name }),
  fc.record({ kind: fc.constant('refuse' as const), count: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('otherTab' as const), names: fc.uniqueArray(name, { maxLength: 3 }) }),
  fc.record({ kind: fc.constant('frame' as const) }),
);

/**
 * Nothing stored, a whole document, one cut short that fails to parse, and one that parses but
 * loses a list to the repeated name "a".
 */
const storedText = fc.constantFrom(
  undefined,
  '{"a":[{"name":"x","collected":false,"price":null}]}',
  '{"a":[',
  '{"a":[{"name":"first","collected":false,"price":null}],"a":[]}',
);

test('whatever fails on the way, no stored text is lost, and what is shown is stored once the device takes it', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const realWrite = fileOps.write.getMockImplementation()!;
  let now = 0;
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
  try {
    await fc.assert(
      fc.asyncProperty(
        storedText,
        fc.integer({ min: 0, max: 2 }),
        fc.array(step, { maxLength: 12 }),
        async (initial, failedOpens, steps) => {
          // Reset here and not in a beforeEach, because all the runs happen inside one test.
          resetPreferencesForTests();
          resetFakeFiles();
          if (initial !== undefined) phone.put(LISTS_KEY, initial);
          // Texts that could not be read whole: the device must hold each of them somewhere, always.
          const mustKeep = new Set<string>();
          if (initial !== undefined) {
            try {
              // The two unreadable cases arrive differently: the repeated name is reported in the
              // result, while the cut-off text throws and is added in the catch.
              if (readListsDocument(initial).repeatedNames.length > 0) mustKeep.add(initial);
            } catch {
              mustKeep.add(initial);
            }
          }
          let refusals = 0;
          fileOps.write.mockImplementation(async (uri, value) => {
            // With a count of 2, the next two writes are refused and the third reaches the fake
            // device.
            if (refusals > 0) {
              refusals -= 1;
              throw new Error('QuotaExceededError');
            }
            return realWrite(uri, value);
          });
          let opensToFail = failedOpens;
          storage.getAllKeys.mockImplementation(async () => {
            if (opensToFail > 0) {
              opensToFail -= 1;
              throw new Error('SecurityError');
            }
            return realGetAllKeys();
          });

          const session = new ListsSession();
          const visit = session.beginVisit();
          await settle();
          const backedUp = async () => {
            // The lists key is left out, since another tab is about to write over it: only a copy
            // under a different key counts. With nothing to keep, this holds at once.
            const copies = [...(await device())].filter(([key]) => key !== LISTS_KEY).map(([, text]) => text);
            return [...mustKeep].every((text) => copies.includes(text));
          };
          const kept = async () => {
            // Here the lists key counts too: a text not yet copied is still kept while it stays
            // where it was.
            const values = [...(await device()).values()];
            for (const text of mustKeep) expect(values).toContain(text);
          };
          for (const action of steps) {
            // A minute per step is longer than the 30 s cap on the wait between opens, so a store
            // that would not open can be tried again at the next change.
            now += 60_000;
            if (action.kind === 'add') visit.addShoppingList(action.name);
            else if (action.kind === 'delete') visit.deleteShoppingList(action.name);
            else if (action.kind === 'item' && visit.listOf(action.name)) {
              visit.onItemsChanged(action.name, [...visit.listOf(action.name)!, new ShoppingItem('new', false)]);
            } else if (action.kind === 'refuse') refusals = action.count;
            else if (action.kind === 'otherTab' && opensToFail === 0 && (await backedUp())) {
              // Another tab of this same app: it too writes only over text that is kept aside.
              const text = `{${action.names.map((list) => `"${list}":[]`).join(',')}}`;
              // Its device write is its own, not one this tab's refusals apply to.
              const ours = refusals;
              refusals = 0;
              await writeAsAnotherTabForTests(LISTS_KEY, text);
              refusals = ours;
            } else if (action.kind === 'frame') session.saves.flush();
            await settle();
            await kept();
          }

          // The device takes writes again: one more change, and what is shown is what is stored.
          refusals = 0;
          opensToFail = 0;
          now += 60_000;
          // This name is not among the four the steps use, so the add is not skipped as an
          // existing list and does ask for a save.
          visit.addShoppingList('last');
          await settle();
          // The first wait lets a store that was still closed open and schedule its save; the
          // flush runs that save without a frame, and the second wait lets the write land.
          session.saves.flush();
          await settle();
          await kept();
          const stored = decodeListsDocument((await device()).get(LISTS_KEY)!);
          expect([...stored.keys()]).toEqual(visit.getNames());
          session.endVisit(visit);
        },
      ),
      { numRuns: 100, seed: 11 },
    );
  } finally {
    fileOps.write.mockImplementation(realWrite);
    storage.getAllKeys.mockImplementation(realGetAllKeys);
    clock.mockRestore();
    errors.mockRestore();
  }
}, 60_000);
