import { useLayoutEffect, useRef } from 'preact/hooks';

// The app's sheets and full-screen views that Escape closes, newest last: only the topmost answers.
const stack: object[] = [];

/**
 * Escape closes the topmost of the app's overlays that use this, one per key press. A dialog above them takes
 * the key itself (it closes on its own). Listening from the first render: a key pressed as soon as the overlay
 * shows is not lost to a late effect.
 */
export function useEscapeClose(onEscape: () => void): void {
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;
  useLayoutEffect(() => {
    const identity = {};
    stack.push(identity);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || stack[stack.length - 1] !== identity) return;
      if (document.querySelector('md-dialog[open]')) return;
      event.preventDefault();
      onEscapeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      stack.splice(stack.indexOf(identity), 1);
    };
  }, []);
}
