import type { ListStore } from './listStore';

const FIRST_WAIT_MS = 500;
const MAX_WAIT_MS = 10_000;

/**
 * A store tried once at start, then in the background until its database answers:
 * the service starts while its database is down, says it is unhealthy, and
 * turns phones away as its own trouble (never as a refusal) until it is up.
 * An error that `isFinal` picks (another instance in the way) is not tried
 * again: `failed` is told it, to stop the service.
 */
export async function storeWhenReachable(
  open: () => Promise<ListStore>,
  isFinal: (error: unknown) => boolean,
  failed: (error: unknown) => void,
): Promise<ListStore> {
  let store: ListStore | undefined;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (wait: number) =>
    open().then(
      (opened) => {
        if (closed) void opened.close();
        else store = opened;
      },
      (error: unknown) => {
        if (isFinal(error)) return failed(error);
        console.error(`The list store can't be opened yet, trying again: ${(error as Error)?.message ?? error}`);
        if (!closed) timer = setTimeout(() => void attempt(Math.min(wait * 2, MAX_WAIT_MS)), wait);
      },
    );
  // Started once the first try is over, either way, so that a database that is up is open from the start.
  await attempt(FIRST_WAIT_MS);
  const opened = (): ListStore => {
    if (!store) throw new Error('the list store is not open yet');
    return store;
  };
  return {
    record: async (id) => opened().record(id),
    create: async (id, hash) => opened().create(id, hash),
    replaceHash: async (id, hash) => opened().replaceHash(id, hash),
    load: async (id) => opened().load(id),
    save: async (id, state) => opened().save(id, state),
    stop: async (id) => opened().stop(id),
    totalBytes: async () => opened().totalBytes(),
    healthy: async () => store !== undefined && store.healthy(),
    close: async () => {
      closed = true;
      clearTimeout(timer);
      await store?.close();
    },
  };
}
