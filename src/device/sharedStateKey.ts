/** The key of a shared list's CRDT state in the preferences store, kept so that offline changes outlast a restart. */
export const stateKey = (id: string) => `shared_list:${id}`;

/** The key of the updates added to that state since it was last written whole. */
export const updatesKey = (id: string) => `shared_list:${id}.updates`;
