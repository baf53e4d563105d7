import { useRef, useState } from 'preact/hooks';
import { appLogger } from '@/common/logging/appLogger';

/**
 * A screen's settings copied when it opens; every change is shown at once and then the whole set is stored.
 * Saves run one after another, so a quick second change never interleaves its writes with the first's.
 */
export function useSavedSettings<T>(load: () => T, save: (values: T) => Promise<void>): { values: T; change: (next: T) => void } {
  const [values, setValues] = useState(load);
  const queue = useRef<Promise<void>>(Promise.resolve());
  return {
    values,
    change(next: T) {
      setValues(next);
      queue.current = queue.current.then(() => save(next)).catch((error: unknown) => appLogger.exception(error));
    },
  };
}
