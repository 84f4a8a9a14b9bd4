import * as Y from 'yjs';

/** Whether what the service says it has stored of a list (a state vector) holds everything the document does. */
export function storedHoldsAll(stored: ReadonlyMap<number, number> | undefined, doc: Y.Doc): boolean {
  if (stored === undefined) return false;
  for (const [client, clock] of Y.decodeStateVector(Y.encodeStateVector(doc))) {
    if ((stored.get(client) ?? 0) < clock) return false;
  }
  return true;
}
