import { useEffect, useRef } from 'preact/hooks';
import { readHistoryState, type AppHistoryState } from '@/common/navigation/historyState';

let nextToken = 1;

/**
 * Lets the system back action close an open overlay: while it is shown, one history entry of its own sits on
 * top (same URL, one level deeper in the navigator's count), and going back past it calls `onBack`.
 * `release()` takes the entry away again when the overlay closes any other way; it resolves once the history
 * has settled, so navigating after `await release()` cannot be undone by the pending back step.
 * `enabled` false: the overlay's history entry is an address of its own (a page's), which Back leaves anyway.
 */
export function useBackClose(onBack: () => void, enabled = true): { release: () => Promise<void> } {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const control = useRef<{ token: number; active: boolean; release: () => Promise<void> } | null>(null);

  if (!control.current) {
    const token = nextToken++;
    control.current = { token, active: false, release: () => Promise.resolve() };
  }

  useEffect(() => {
    if (!enabled) return;
    const entry = control.current!;
    const own: AppHistoryState = { fennoryDepth: readHistoryState().fennoryDepth + 1, fennoryOverlay: entry.token };
    history.pushState(own, '');
    entry.active = true;

    const onPopState = () => {
      if (readHistoryState().fennoryOverlay === entry.token) return;
      if (!entry.active) return;
      entry.active = false;
      window.removeEventListener('popstate', onPopState);
      onBackRef.current();
    };
    window.addEventListener('popstate', onPopState);

    entry.release = () => {
      if (!entry.active) return Promise.resolve();
      entry.active = false;
      window.removeEventListener('popstate', onPopState);
      if (readHistoryState().fennoryOverlay !== entry.token) return Promise.resolve();
      return new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => resolve(), { once: true });
        // A browser that drops the traversal (a document being unloaded) must not leave the caller waiting.
        setTimeout(resolve, 400);
        history.back();
      });
    };

    return () => {
      void entry.release();
    };
  }, []);

  return { release: () => control.current!.release() };
}
