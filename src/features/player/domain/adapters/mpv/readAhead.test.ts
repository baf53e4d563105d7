/*
 * Checks the ledger's two decisions: which pieces an eviction forgets, and whether more bytes fit,
 * where reaching the bound of 100 exactly still counts.
 */
import { describe, expect, it } from 'vitest';
import { ReadAheadLedger } from '@/features/player/domain/adapters/mpv/readAhead';

const pieces = [
  { start: 0, end: 2, bytes: 30 },
  { start: 2, end: 4, bytes: 30 },
  { start: 4, end: 6, bytes: 30 },
];

describe('ReadAheadLedger', () => {
  // The cut is position minus keep, and a piece ending exactly on it goes: 5 - 3 = 2 drops the
  // piece 0-2 and leaves 60 bytes. A cut of 5.5 spares 4-6, which ends later.
  it.each([
    { name: 'nothing far enough behind', position: 4, keep: 3, cut: undefined, bytes: 90 },
    { name: 'drops what ended before the kept margin', position: 5, keep: 3, cut: 2, bytes: 60 },
    { name: 'never drops the piece under the playhead', position: 5.5, keep: 0, cut: 5.5, bytes: 30 },
  ])('$name', ({ position, keep, cut, bytes }) => {
    const ledger = new ReadAheadLedger(100);
    pieces.forEach((p) => ledger.add(p));
    expect(ledger.evictBehind(position, keep)).toBe(cut);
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
