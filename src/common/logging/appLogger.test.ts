/*
 * Checks the in-memory log through the shared `appLogger` instance: which entries survive a full
 * history, what each level stores, who gets notified and how an entry reads as text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOG_HISTORY_CAPACITY, appLogger, formatLogEntry } from './appLogger';

// The logger is one module-wide object, so entries, sequence numbers and listeners would leak into
// the next test without this.
afterEach(() => appLogger.resetForTests());

describe('appLogger', () => {
  it('keeps only the newest entries once the history is full, oldest first', () => {
    for (let i = 0; i < LOG_HISTORY_CAPACITY + 5; i++) appLogger.info(`line ${i}`);
    const entries = appLogger.entries();
    expect(entries).toHaveLength(LOG_HISTORY_CAPACITY);
    expect(entries[0].message).toBe('line 5');
    expect(entries.at(-1)?.message).toBe(`line ${LOG_HISTORY_CAPACITY + 4}`);
    expect(entries[1].sequence - entries[0].sequence).toBe(1);
  });

  it.each([
    { name: 'info', log: () => appLogger.info('a'), want: { level: 'info', message: 'a' } },
    { name: 'debug', log: () => appLogger.debug('a'), want: { level: 'debug', message: 'a' } },
    { name: 'warning', log: () => appLogger.warning('a'), want: { level: 'warning', message: 'a' } },
    { name: 'error', log: () => appLogger.error('a'), want: { level: 'error', message: 'a' } },
    {
      name: 'exception with a given stack',
      // A stack passed by the caller wins over the error's own `stack`.
      log: () => appLogger.exception(new TypeError('boom'), 'at start'),
      want: { level: 'exception', message: 'TypeError: boom', stack: 'at start' },
    },
    { name: 'exception of a thrown text', log: () => appLogger.exception('plain'), want: { level: 'exception', message: 'plain', stack: undefined } },
  ])('$name entries carry level and message', ({ log, want }) => {
    log();
    // Exactly one entry is expected; `objectContaining` leaves the varying `time` unchecked.
    expect(appLogger.entries()).toEqual([expect.objectContaining(want)]);
  });

  it('tells subscribers about each entry until they unsubscribe', () => {
    const seen: string[] = [];
    const unsubscribe = appLogger.subscribe((entry) => seen.push(entry.message));
    appLogger.info('one');
    unsubscribe();
    appLogger.info('two');
    expect(seen).toEqual(['one']);
  });

  it('copies an exception with its stack', () => {
    appLogger.exception(new Error('x'), 'frame 1');
    expect(formatLogEntry(appLogger.entries()[0])).toMatch(/\[EXCEPTION\] Error: x\nframe 1$/);
  });
});
