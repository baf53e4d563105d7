import { useEffect, useRef } from 'preact/hooks';
import { useLocation } from 'wouter-preact';

function focusHeading(): boolean {
  const heading = document.querySelector('h1');
  if (!heading) return false;
  // Focusable from script only; Tab still passes it by.
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * After each navigation, focus moves to the new screen's heading instead of staying on a control that has gone
 * (which leaves it on the page's body). A screen may show its heading a little after its route (a lazily loaded
 * chunk, the gate's session check): focus waits for it until the next navigation. The first screen counts as
 * one when the start led away from the address the page was opened at (`startMoved`).
 */
export function NavigationFocus({ startMoved = false }: { startMoved?: boolean }): null {
  const [location] = useLocation();
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      if (!startMoved) return;
    }
    if (focusHeading()) return;
    const observer = new MutationObserver(() => {
      if (focusHeading()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [location]);

  return null;
}
