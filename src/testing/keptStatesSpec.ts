import type { keptStates as KeptStates } from '../device/keptStates';

const bytes = (...values: number[]) => new Uint8Array(values);
const shown = (chunks: Uint8Array[] | undefined) => chunks?.map((chunk) => [...chunk]);

/** What every platform's kept states do, for each platform's tests to run on its own store. */
export function describeKeptStates(keptStates: typeof KeptStates): void {
  describe("a shared list's kept state", () => {
    test('updates are added in order after the whole state, and a whole state takes the place of them all', async () => {
      expect(await keptStates.read('list')).toBeUndefined();
      await keptStates.append('list', bytes(1));
      await keptStates.append('list', bytes(2, 3));
      expect(shown(await keptStates.read('list'))).toEqual([[1], [2, 3]]);

      await keptStates.replace('list', bytes(9, 9));
      await keptStates.append('list', bytes(4));
      expect(shown(await keptStates.read('list'))).toEqual([[9, 9], [4]]);
      expect(shown(await keptStates.read('other'))).toBeUndefined();

      await keptStates.forget('list');
      expect(await keptStates.read('list')).toBeUndefined();
    });

    test('appends and a replace started together land in the order started', async () => {
      await Promise.all([
        keptStates.append('list', bytes(1)),
        keptStates.replace('list', bytes(5)),
        keptStates.append('list', bytes(6)),
      ]);
      expect(shown(await keptStates.read('list'))).toEqual([[5], [6]]);
    });
  });
}
