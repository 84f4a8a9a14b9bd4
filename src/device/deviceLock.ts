import { Platform } from 'react-native';

// One per run: on a phone the app's one process is all that shares a lock.
const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `task` while holding the named lock, across every tab of the app on
 * the web (the browser's Web Locks), or within this one process on a phone,
 * which is all there is there. Tasks run one at a time, in the order asked.
 */
export function withDeviceLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.locks) {
    return navigator.locks.request(name, task) as Promise<T>;
  }
  const before = tails.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}
