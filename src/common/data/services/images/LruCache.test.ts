/*
 * Replays short sequences of reads and writes on a small LruCache and checks which keys were
 * evicted, in what order, and which remain.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './LruCache';

/**
 * Each value serves as its own cost, and without a `maxCost` only the number of entries limits the
 * cache.
 */
function cache(maxEntries: number, maxCost = Infinity) {
  const evicted: string[] = [];
  const lru = new LruCache<string, number>({ maxEntries, maxCost, cost: (v) => v, onEvict: (_, k) => evicted.push(k) });
  return { lru, evicted };
}

describe('LruCache', () => {
  // In the last case the two reads turn a, b, c into c, a, b, so `d` pushes out c and `e` then
  // pushes out a.
  it.each([
    { name: 'oldest goes first', max: 2, ops: ['a', 'b', 'c'], evicted: ['a'], kept: ['b', 'c'] },
    { name: 'a read makes an entry recent', max: 2, ops: ['a', 'b', 'get a', 'c'], evicted: ['b'], kept: ['a', 'c'] },
    { name: 'a rewrite makes an entry recent', max: 2, ops: ['a', 'b', 'a', 'c'], evicted: ['b'], kept: ['a', 'c'] },
    { name: 'in order of use', max: 3, ops: ['a', 'b', 'c', 'get a', 'get b', 'd', 'e'], evicted: ['c', 'a'], kept: ['b', 'd', 'e'] },
  ])('$name', ({ max, ops, evicted: wantEvicted, kept }) => {
    const { lru, evicted } = cache(max);
    for (const op of ops) {
      // Rewriting a key with the same value 1 does not call `onEvict`; a different value would add
      // the key to `evicted`.
      if (op.startsWith('get ')) lru.get(op.slice(4));
      else lru.set(op, 1);
    }
    expect(evicted).toEqual(wantEvicted);
    expect(kept.every((k) => lru.has(k))).toBe(true);
    expect(lru.size).toBe(kept.length);
  });

  it('evicts by total cost, oldest first, but keeps the newest entry', () => {
    const { lru, evicted } = cache(100, 10);
    lru.set('a', 4);
    lru.set('b', 4);
    lru.set('c', 4);
    expect(evicted).toEqual(['a']);
    expect(lru.cost).toBe(8);
    // The total becomes 58, then 54 without b and 50 without c. That is still above 10, but
    // trimming stops at one entry.
    lru.set('huge', 50);
    expect(evicted).toEqual(['a', 'b', 'c']);
    expect(lru.has('huge')).toBe(true);
  });
});
