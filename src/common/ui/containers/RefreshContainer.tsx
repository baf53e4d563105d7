/*
 * Wraps content in a touch area where pulling down from the top shows a progress indicator and,
 * past a threshold, rebuilds the content. Touch listeners registered once on the root keep the
 * gesture in local variables and copy the distance and phase into state, which only drives the
 * drawing. Releasing far enough calls the refresh callback and starts a timer; when it fires, a
 * new key remounts the content.
 */
import './containers.css';
import '@/common/ui/material/progress';
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export interface RefreshContainerProps {
  /** The scrollable area; it is built afresh (new local state) after each pull. */
  content: ComponentChildren;
  /** Runs when a pull triggers, before the content is rebuilt. */
  onRefresh?: () => void;
}

// The indicator rests 40 below the top edge while refreshing; a pull past TRIGGER (after resistance) refreshes.
const REST_OFFSET = 40;
/**
 * Compared with the halved distance: the finger must travel 160 px to reach 80, and the indicator
 * stops following at 240 px.
 */
const TRIGGER = 80;
const MAX_PULL = 120;
const INDICATOR_SIZE = 40;
const REBUILD_DELAY_MS = 500;

type Phase = 'idle' | 'pulling' | 'refreshing' | 'settling';

function scrolledAwayFromTop(target: EventTarget | null, boundary: HTMLElement): boolean {
  // Walks from the touched element up to and including the boundary, so a scrolled list nested in
  // the content blocks the pull too.
  for (let el = target instanceof Element ? target : null; el && el !== boundary.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0;
}

/** Pull-to-refresh on touch: pulling down at the top waits 500 ms and then rebuilds the content. */
export function RefreshContainer({ content, onRefresh }: RefreshContainerProps): VNode {
  const root = useRef<HTMLDivElement>(null);
  const [generation, setGeneration] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  // The effect below runs once and would keep the first render's callback; the ref hands it the
  // latest one.
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    const el = root.current!;
    let startY: number | null = null;
    let distance = 0;
    let busy = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const onStart = (e: TouchEvent) => {
      // While a refresh is pending, busy turns new pulls away, so only one timer runs at a time.
      if (busy || e.touches.length !== 1 || scrolledAwayFromTop(e.target, el)) return;
      startY = e.touches[0].clientY;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0) {
        // Back at or above the starting point the indicator is withdrawn, but startY stays, so the
        // same touch can pull down again.
        if (distance > 0) {
          distance = 0;
          setPull(0);
          setPhase('idle');
        }
        return;
      }
      // Resistance: the indicator follows at half speed and stops at MAX_PULL.
      distance = Math.min(MAX_PULL, dy * 0.5);
      if (e.cancelable) e.preventDefault();
      setPull(distance);
      setPhase('pulling');
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance < TRIGGER) {
        distance = 0;
        setPull(0);
        setPhase('settling');
        return;
      }
      busy = true;
      // The indicator is drawn at pull minus its own size: 80 - 40 puts it 40 px down.
      setPull(REST_OFFSET + INDICATOR_SIZE);
      setPhase('refreshing');
      onRefreshRef.current?.();
      timer = setTimeout(() => {
        setGeneration((g) => g + 1);
        setPull(0);
        setPhase('settling');
        busy = false;
      }, REBUILD_DELAY_MS);
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or preventDefault in onMove would be ignored and the browser would
    // scroll during the pull.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      // Unmounting in the middle of a refresh cancels the pending rebuild.
      clearTimeout(timer);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const progress = Math.min(1, pull / TRIGGER);

  return (
    <div ref={root} class="refresh-container">
      {phase !== 'idle' ? (
        <div
          class={phase === 'pulling' ? 'refresh-container__indicator' : 'refresh-container__indicator refresh-container__indicator--settling'}
          style={{
            transform: `translateY(${pull - INDICATOR_SIZE}px)`,
            opacity: phase === 'settling' ? 0 : Math.max(0.3, progress),
          }}
          onTransitionEnd={() => phase === 'settling' && setPhase('idle')}
          aria-hidden="true"
        >
          {phase === 'refreshing' ? <md-circular-progress indeterminate /> : <md-circular-progress value={progress * 0.8} />}
        </div>
      ) : null}
      <div key={generation} class="refresh-container__content">
        {content}
      </div>
    </div>
  );
}
