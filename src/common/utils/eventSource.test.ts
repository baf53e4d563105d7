/*
 * Sends two events through one emitter whose middle subscriber throws, to show that the failure
 * reaches neither the other subscribers nor the caller of `emit`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appLogger } from '@/common/logging/appLogger';
import { createEventSource } from './eventSource';

afterEach(() => appLogger.resetForTests());

describe('createEventSource', () => {
  it('reaches every subscriber past a broken one, which is logged, and none after it unsubscribed', () => {
    const source = createEventSource<number>();
    const seen: number[] = [];
    const later: number[] = [];
    const stop = source.subscribe((n) => seen.push(n));
    source.subscribe(() => {
      throw new Error('broken');
    });
    source.subscribe((n) => later.push(n));
    source.emit(1);
    stop();
    source.emit(2);
    expect(seen).toEqual([1]);
    expect(later).toEqual([1, 2]);
    // The throwing subscriber stays subscribed, so each of the two emits logs one entry.
    expect(appLogger.entries().filter((entry) => entry.message.includes('broken'))).toHaveLength(2);
  });
});
