// Screen Orientation API. Locking works only where the browser allows it (usually mobile, in full screen);
// everywhere else the promise rejects, which is harmless.

export type OrientationLock = 'portrait' | 'landscape' | 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

// The DOM typings dropped lock(), which only some browsers implement.
interface LockableOrientation {
  lock?(orientation: OrientationLock): Promise<void>;
  unlock?(): void;
}

/** Locks to `lock`, or lets the screen rotate freely again when it is null. */
export async function lockScreenOrientation(lock: OrientationLock | null): Promise<void> {
  if (typeof screen === 'undefined') return;
  const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
  if (!orientation) return;
  try {
    if (lock === null) orientation.unlock?.();
    else await orientation.lock?.(lock);
  } catch {
    // Not allowed here.
  }
}
