/*
 * Runs mpvLogEntry over level pairs with a fixed prefix and text. Two rows give undefined for
 * different reasons: warn falls below the requested error, while info passes the debug threshold
 * but has no app level mapped to it.
 */
import { describe, expect, it } from 'vitest';
import { mpvLogEntry } from '@/features/player/domain/adapters/mpv/mpvLog';

describe('mpvLogEntry', () => {
  it.each([
    { level: 'error', requested: 'error', want: { level: 'error', message: 'MPV: P | T' } },
    { level: 'fatal', requested: 'error', want: { level: 'error', message: 'MPV: P | T' } },
    { level: 'warn', requested: 'error', want: undefined },
    { level: 'warn', requested: 'debug', want: { level: 'warning', message: 'MPV: P | T' } },
    { level: 'debug', requested: 'debug', want: { level: 'info', message: 'MPV: P | T' } },
    { level: 'info', requested: 'debug', want: undefined },
  ] as const)('$level with $requested requested', ({ level, requested, want }) => {
    expect(mpvLogEntry(level, 'P', 'T', requested)).toEqual(want);
  });
});
