/** Runs `task` while no other tab of this site holds the lock `name`; where Web Locks are missing, at once. */
export async function exclusiveLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  if (typeof navigator === 'undefined' || !navigator.locks) return task();
  return (await navigator.locks.request(name, { mode: 'exclusive' }, task)) as T;
}
