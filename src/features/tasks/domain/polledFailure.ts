import { useRef, useState } from 'preact/hooks';

/** What a polled holder's section reads: the shared async container's branches. */
export interface PolledState<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}

/**
 * A poll is not the user asking again: while one runs after a failed first load, the failure stays shown, or
 * a silent archive would turn the error into a spinner at every poll. `shown` is the failure on screen, if any.
 */
export function polledStateOf<T>(state: PolledState<T>, shown: { error: unknown } | undefined): PolledState<T> {
  if (state.status === 'pending' && shown !== undefined) return { status: 'error', data: undefined, error: shown.error };
  return state;
}

/**
 * `polledStateOf` for a screen's holder: it remembers the failure shown until a list arrives or the user asks
 * again. The returned refresh forgets it first, so that the user's retry shows loading; `refresh` is the
 * holder's own, the same for as long as the screen is shown.
 */
export function usePolledState<T>(state: PolledState<T>, refresh: () => void): { state: PolledState<T>; refresh: () => void } {
  const shown = useRef<{ error: unknown } | undefined>(undefined);
  // A retry may join the poll's load already under way, which changes nothing the holder reports: the screen
  // is drawn again here so that it shows loading.
  const [, redraw] = useState(0);
  const [forgetThenRefresh] = useState(() => () => {
    shown.current = undefined;
    redraw((count) => count + 1);
    refresh();
  });
  const kept = polledStateOf(state, shown.current);
  if (kept.status === 'error') shown.current = { error: kept.error };
  else if (kept.status === 'success') shown.current = undefined;
  return { state: kept, refresh: forgetThenRefresh };
}
