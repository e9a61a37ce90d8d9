/** The tail of each lock's queue, for a page without the Web Locks API (a test environment). */
const localQueues = new Map<string, Promise<unknown>>();

/**
 * Runs `work` while holding the lock `name`, shared by every window of the app's origin: the Web
 * Locks API, which every supported browser and the phone's web view have. Callers queue in the order
 * they ask; a window that closes gives its locks up. Without the API the lock holds within this
 * page alone, which is all there is to share where it is missing.
 */
export function exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks?.request) return locks.request(name, () => work()) as Promise<T>;
  const run = (localQueues.get(name) ?? Promise.resolve()).then(work, work);
  localQueues.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}
