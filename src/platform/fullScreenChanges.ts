// The browser leaves full screen on its own (Escape, its exit bar, the system back gesture); a page that
// entered it learns so only from this event.

/** Calls `onExit` each time the document leaves full screen; returns the cancel function. */
export function listenFullScreenExit(onExit: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => {
    if (!document.fullscreenElement) onExit();
  };
  document.addEventListener('fullscreenchange', listener);
  return () => document.removeEventListener('fullscreenchange', listener);
}
