import './sheets.css';
import { createContext, type ComponentChildren, type VNode } from 'preact';
import { createPortal } from 'preact/compat';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useBackClose } from '@/common/ui/dialogs/useBackClose';
import { useEscapeClose } from '@/common/ui/dialogs/useEscapeClose';

export interface BottomSheetProps {
  /** Called after the sheet has closed, whichever way (swipe, scrim, Escape, back, `close()`). */
  onClose: () => void;
  children: ComponentChildren;
  /** Accessible name of the sheet. */
  label?: string;
  /**
   * Heights the sheet may rest at, as fractions of the window height, ascending (e.g. [0.2, 0.6]). Without
   * them the sheet is as high as its content.
   */
  snapPoints?: readonly number[];
  /** Index into `snapPoints` to open at; the lowest by default. */
  initialSnap?: number;
  /** False for a sheet that is a page's address: Back leaves that page, so the sheet adds no entry of its own. */
  ownHistoryEntry?: boolean;
  class?: string;
}

export interface BottomSheetControl {
  /** Closes the sheet; settles once it is gone and the history has settled, so navigating afterwards is safe. */
  close: () => Promise<void>;
}

const SheetContext = createContext<BottomSheetControl | null>(null);

/** The enclosing sheet, for rows that close it after acting. */
export function useBottomSheet(): BottomSheetControl {
  const control = useContext(SheetContext);
  if (!control) throw new Error('useBottomSheet() was called outside a bottom sheet.');
  return control;
}

const CLOSE_ANIMATION_MS = 200;
// A swipe closes when it covers this share of the sheet or moves this fast (px per ms).
const CLOSE_DISTANCE_SHARE = 0.3;
const CLOSE_VELOCITY = 0.6;

// Open sheets, newest last: only the top one keeps the focus inside.
const openSheets: object[] = [];

/** A modal sheet from the bottom edge with a drag handle; swipe down, scrim, Escape and back close it. */
export function BottomSheet({ onClose, children, label, snapPoints, initialSnap = 0, ownHistoryEntry = true, class: className }: BottomSheetProps): VNode {
  const sheet = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const identity = useMemo(() => ({}), []);
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState(false);
  const [snap, setSnap] = useState(() => Math.max(0, Math.min(initialSnap, (snapPoints?.length ?? 1) - 1)));
  const [drag, setDrag] = useState<number | null>(null);
  const closed = useRef<Promise<void> | null>(null);
  const scrimPressed = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const finish = (viaBack: boolean): Promise<void> => {
    if (closed.current) return closed.current;
    setClosing(true);
    closed.current = (async () => {
      if (!viaBack) await back.release();
      await new Promise((resolve) => setTimeout(resolve, CLOSE_ANIMATION_MS));
      onCloseRef.current();
    })();
    return closed.current;
  };
  const back = useBackClose(() => void finish(true), ownHistoryEntry);
  const control = useMemo<BottomSheetControl>(() => ({ close: () => finish(false) }), []);

  // Modal: focus stays inside the top sheet (a dialog opened from one of its rows may take it), and comes back
  // to where it was when the sheet closes. Pointer input outside is caught by the scrim.
  useLayoutEffect(() => {
    const previousFocus = document.activeElement as HTMLElement | null;
    openSheets.push(identity);
    sheet.current?.focus({ preventScroll: true });
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Element | null;
      if (openSheets[openSheets.length - 1] !== identity || !target || sheet.current?.contains(target)) return;
      if (target.closest('md-dialog, dialog, [role="dialog"], [role="alertdialog"]')) return;
      sheet.current?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocusIn);
    const frame = requestAnimationFrame(() => setShown(true));
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocusIn);
      openSheets.splice(openSheets.indexOf(identity), 1);
      previousFocus?.focus?.({ preventScroll: true });
    };
  }, []);

  useEscapeClose(() => void finish(false));

  // Dragging: from the handle always, from the content only while it is scrolled to the top.
  useEffect(() => {
    const el = sheet.current!;
    let start: { y: number; t: number } | null = null;
    let last = 0;

    const begin = (y: number, target: EventTarget | null) => {
      const fromBody = body.current?.contains(target as Node) ?? false;
      if (fromBody && (body.current?.scrollTop ?? 0) > 0) return;
      start = { y, t: performance.now() };
      last = 0;
    };
    const move = (y: number, event: Event) => {
      if (!start) return;
      const dy = y - start.y;
      if (dy <= 0 && !snapPoints) return;
      if (event.cancelable) event.preventDefault();
      last = dy;
      setDrag(dy);
    };
    const end = () => {
      if (!start) return;
      const elapsed = Math.max(1, performance.now() - start.t);
      const velocity = last / elapsed;
      start = null;
      setDrag(null);
      const height = el.getBoundingClientRect().height;
      if (snapPoints && snapPoints.length > 0) {
        const vh = window.innerHeight;
        const currentHeight = snapPoints[snapRef.current] * vh - last;
        if (velocity > CLOSE_VELOCITY && snapRef.current === 0) return void finish(false);
        if (currentHeight < (snapPoints[0] * vh) / 2) return void finish(false);
        let nearest = 0;
        snapPoints.forEach((p, i) => {
          if (Math.abs(p * vh - currentHeight) < Math.abs(snapPoints[nearest] * vh - currentHeight)) nearest = i;
        });
        setSnap(nearest);
        return;
      }
      if (last > height * CLOSE_DISTANCE_SHARE || velocity > CLOSE_VELOCITY) void finish(false);
    };

    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (!(e.target as Element).closest('.bottom-sheet__handle')) return;
      begin(e.clientY, e.target);
      const onMouseMove = (m: MouseEvent) => move(m.clientY, m);
      const onMouseUp = () => {
        window.removeEventListener('mousemove', onMouseMove);
        end();
      };
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp, { once: true });
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
    };
  }, [snapPoints]);

  const snapRef = useRef(snap);
  snapRef.current = snap;

  const maxSnap = snapPoints && snapPoints.length > 0 ? snapPoints[snapPoints.length - 1] : null;
  const restOffset = maxSnap !== null && snapPoints ? `${(maxSnap - snapPoints[snap]) * 100}vh` : '0px';
  const dragOffset = drag !== null ? `${drag}px` : '0px';
  const transform = !shown || closing ? 'translateY(100%)' : `translateY(max(0px, calc(${restOffset} + ${dragOffset})))`;

  return createPortal(
    <div class={shown && !closing ? 'bottom-sheet-root bottom-sheet-root--open' : 'bottom-sheet-root'}>
      {/* Only a press that starts on the scrim closes the sheet: the release of the long press that opened it
          lands there too. */}
      <div
        class="bottom-sheet__scrim"
        onPointerDown={() => (scrimPressed.current = true)}
        onClick={() => {
          if (scrimPressed.current) void finish(false);
          scrimPressed.current = false;
        }}
        aria-hidden="true"
      />
      <div
        ref={sheet}
        class={['bottom-sheet', drag !== null && 'bottom-sheet--dragging', className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ transform, height: maxSnap !== null ? `${maxSnap * 100}vh` : undefined }}
      >
        <div class="bottom-sheet__handle" aria-hidden="true" />
        <div ref={body} class="bottom-sheet__body">
          <SheetContext.Provider value={control}>{children}</SheetContext.Provider>
        </div>
      </div>
    </div>,
    document.body,
  );
}
