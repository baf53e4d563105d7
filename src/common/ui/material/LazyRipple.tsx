import './ripple';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { MdRipple } from '@material/web/ripple/ripple.js';

// A ripple shows the pointer over its surface, and a press; it has nothing to show before either.
const WAKE_EVENTS = ['pointerenter', 'pointerdown'] as const;

type RippleElement = MdRipple & { handleEvent(event: Event): Promise<void> };

/**
 * An `md-ripple` on its parent, built the first time a pointer enters or presses it: a list builds a tile per
 * row, and a ripple each would cost the first frame for surfaces nobody has touched yet. The events that woke
 * it are handed to it once it is drawn, so the first hover and the first tap show too.
 */
export function LazyRipple(): VNode {
  const marker = useRef<HTMLSpanElement>(null);
  const ripple = useRef<RippleElement>(null);
  const missed = useRef<Event[]>([]);
  const [awake, setAwake] = useState(false);

  useEffect(() => {
    const surface = marker.current?.parentElement;
    if (awake || !surface) return;
    const wake = (event: Event) => {
      missed.current.push(event);
      setAwake(true);
    };
    for (const type of WAKE_EVENTS) surface.addEventListener(type, wake, { passive: true });
    return () => {
      for (const type of WAKE_EVENTS) surface.removeEventListener(type, wake);
    };
  }, [awake]);

  useEffect(() => {
    const element = ripple.current;
    const events = missed.current.splice(0);
    if (element && events.length > 0) {
      void element.updateComplete.then(async () => {
        for (const event of events) await element.handleEvent(event);
      });
    }
  }, [awake]);

  return awake ? <md-ripple ref={ripple} /> : <span ref={marker} hidden />;
}
