import { appLogger } from '@/common/logging/appLogger';

/** One source of events, read by any number of subscribers; the only way modules here tell each other things. */
export interface EventSource<T> {
  /** Returns the unsubscribe function. */
  subscribe(listener: (event: T) => void): () => void;
}

export interface EventEmitter<T> extends EventSource<T> {
  emit(event: T): void;
}

export function createEventSource<T>(): EventEmitter<T> {
  const listeners = new Set<(event: T) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(event) {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (error) {
          // One broken subscriber must not keep the event from the others, nor fail whoever raised it.
          appLogger.exception(error);
        }
      }
    },
  };
}
