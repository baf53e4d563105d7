// App lifecycle from Page Visibility: a hidden page is paused, a visible one resumed. `pagehide` also
// counts as paused, since a page going into the back/forward cache may not report hidden first.

export type AppLifecycleState = 'paused' | 'resumed';

/** The state now, for a watcher that starts while the page may already be hidden. */
export function currentAppLifecycleState(): AppLifecycleState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/** Calls `listener` when the state changes (never twice in a row with the same state); returns the unsubscribe. */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let last = currentAppLifecycleState();
  const report = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = () => report(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => report('paused');
  const onPageShow = () => {
    if (document.visibilityState !== 'hidden') report('resumed');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}
