// Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is taken again when the
// page becomes visible while still wanted. Refusals (no support, battery saver, hidden page) are harmless.

let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let listening = false;

async function acquire(): Promise<void> {
  if (!wanted || sentinel || typeof navigator === 'undefined' || !navigator.wakeLock) return;
  if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
  try {
    const lock = await navigator.wakeLock.request('screen');
    if (!wanted) {
      await lock.release();
      return;
    }
    sentinel = lock;
    lock.addEventListener('release', () => {
      if (sentinel === lock) sentinel = null;
    });
  } catch {
    sentinel = null;
  }
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'visible') void acquire();
}

export async function setScreenWakeLock(on: boolean): Promise<void> {
  wanted = on;
  if (typeof document !== 'undefined' && !listening) {
    document.addEventListener('visibilitychange', onVisibilityChange);
    listening = true;
  }
  if (on) {
    await acquire();
    return;
  }
  const lock = sentinel;
  sentinel = null;
  await lock?.release().catch(() => undefined);
}
