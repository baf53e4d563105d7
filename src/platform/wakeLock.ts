// Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is taken again when the
// page becomes visible while still wanted. Refusals (no support, battery saver, hidden page) are harmless.
// Playback and the player screen each want the screen on for their own reasons; it may sleep once neither does.

export type WakeLockHolder = 'playback' | 'playerScreen';

const holders = new Set<WakeLockHolder>();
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

export async function setScreenWakeLock(on: boolean, holder: WakeLockHolder = 'playback'): Promise<void> {
  if (on) holders.add(holder);
  else holders.delete(holder);
  wanted = holders.size > 0;
  if (typeof document !== 'undefined' && !listening) {
    document.addEventListener('visibilitychange', onVisibilityChange);
    listening = true;
  }
  if (wanted) {
    await acquire();
    return;
  }
  const lock = sentinel;
  sentinel = null;
  await lock?.release().catch(() => undefined);
}
