import './ripple';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { MdRipple } from '@material/web/ripple/ripple.js';

// What the ripple listens to on its surface; a pointer entering or pressing wakes it, as it has nothing to show
// before either.
const RIPPLE_EVENTS = ['click', 'contextmenu', 'pointercancel', 'pointerdown', 'pointerenter', 'pointerleave', 'pointerup'] as const;
const WAKE_EVENTS: ReadonlySet<string> = new Set(['pointerenter', 'pointerdown']);

type RippleElement = MdRipple & { handleEvent(event: Event): Promise<void> };

/**
 * An `md-ripple` on its parent, built the first time a pointer enters or presses it: a list builds a tile per
 * row, and a ripple each would cost the first frame for surfaces nobody has touched yet. Until it is drawn, the
 * ripple is attached to nothing and the surface's events are kept; once drawn, it is handed them in order and
 * only then attached. A quick tap is over before a slow phone draws the ripple: attached at once, the ripple
 * would hear the release first and the kept press after it, and stay pressed.
 */
export function LazyRipple(): VNode {
  const marker = useRef<HTMLSpanElement>(null);
  const ripple = useRef<RippleElement>(null);
  const handOver = useRef<() => void>(() => undefined);
  const [awake, setAwake] = useState(false);

  useEffect(() => {
    const surface = marker.current?.parentElement;
    if (!surface) return;
    const kept: Event[] = [];
    let mounted = true;
    const keep = (event: Event) => {
      if (kept.length === 0 && !WAKE_EVENTS.has(event.type)) return;
      kept.push(event);
      setAwake(true);
    };
    const stopKeeping = () => {
      for (const type of RIPPLE_EVENTS) surface.removeEventListener(type, keep);
    };
    for (const type of RIPPLE_EVENTS) surface.addEventListener(type, keep, { passive: true });
    handOver.current = () => {
      const element = ripple.current;
      void element?.updateComplete.then(() => {
        if (!mounted || !element.isConnected) return;
        // All in one task, so no event falls between the kept ones and the ripple's own listening.
        stopKeeping();
        // Not awaited: a touch press waits inside its handler to tell a tap from a scroll, and the release
        // that follows must reach it during that wait.
        for (const event of kept.splice(0)) void element.handleEvent(event);
        element.attach(surface);
      });
    };
    return () => {
      mounted = false;
      stopKeeping();
    };
  }, []);

  useEffect(() => {
    if (awake) handOver.current();
  }, [awake]);

  return awake ? <md-ripple ref={ripple} for="" /> : <span ref={marker} hidden />;
}
