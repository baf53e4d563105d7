import { useEffect, useRef } from 'preact/hooks';
import { useLocation } from 'wouter-preact';

// A screen may arrive a little after its route (a lazily loaded chunk, the gate's session check).
const HEADING_WAIT_MS = 10_000;

function focusHeading(): boolean {
  const heading = document.querySelector<HTMLElement>('h1');
  if (!heading) return false;
  // Headings take focus from script only; Tab still skips them.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * After each navigation, focus moves to the new screen's heading rather than staying on a control that has
 * gone (which leaves it on the page's body), so a keyboard or screen-reader user starts at the top of the screen.
 */
export function NavigationFocus(): null {
  const [location] = useLocation();
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (focusHeading()) return;
    const observer = new MutationObserver(() => {
      if (focusHeading()) stop();
    });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(document.body, { childList: true, subtree: true });
    return stop;
  }, [location]);

  return null;
}
