/*
 * Checks the ledger's two decisions, what to evict and whether more bytes fit, on three adjoining
 * pieces of 30 bytes.
 */
import { describe, expect, it } from 'vitest';
import { ReadAheadLedger } from '@/features/player/domain/adapters/mpv/readAhead';

const pieces = [
  { start: 0, end: 2, bytes: 30 },
  { start: 2, end: 4, bytes: 30 },
  { start: 4, end: 6, bytes: 30 },
];

describe('ReadAheadLedger', () => {
  // A cut at 2 drops only the piece ending at 2 and leaves 60 bytes. A cut at 5.5 drops two, but
  // the piece from 4 to 6 stays whole.
  it.each([
    { name: 'nothing far enough behind', at: 1, cut: undefined, bytes: 90 },
    { name: 'drops what ended at or before the cut', at: 2, cut: 2, bytes: 60 },
    { name: 'never drops the piece the cut falls in', at: 5.5, cut: 5.5, bytes: 30 },
  ])('$name', ({ at, cut, bytes }) => {
    const ledger = new ReadAheadLedger(100);
    pieces.forEach((p) => ledger.add(p));
    expect(ledger.evictBefore(at)).toBe(cut);
    expect(ledger.bytes).toBe(bytes);
  });

  it.each([
    { held: 90, next: 10, fits: true },
    { held: 90, next: 11, fits: false },
  ])('$held + $next bytes against a bound of 100: fits $fits', ({ held, next, fits }) => {
    const ledger = new ReadAheadLedger(100);
    ledger.add({ start: 0, end: 1, bytes: held });
    expect(ledger.fits(next)).toBe(fits);
  });
});
