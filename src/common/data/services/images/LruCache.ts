/**
 * A map that forgets its least recently used entries once it holds more than `maxEntries` entries or more than
 * `maxCost` in total. Reading an entry makes it the most recent one.
 */
export class LruCache<K, V> {
  private readonly entries = new Map<K, { value: V; cost: number }>();
  private totalCost = 0;

  constructor(
    private readonly options: {
      maxEntries: number;
      maxCost: number;
      cost?: (value: V) => number;
      onEvict?: (value: V, key: K) => void;
    },
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get cost(): number {
    return this.totalCost;
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  set(key: K, value: V): void {
    const existing = this.entries.get(key);
    if (existing) {
      this.entries.delete(key);
      this.totalCost -= existing.cost;
      if (existing.value !== value) this.options.onEvict?.(existing.value, key);
    }
    const cost = this.options.cost?.(value) ?? 1;
    this.entries.set(key, { value, cost });
    this.totalCost += cost;
    this.trim();
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.totalCost -= entry.cost;
    this.options.onEvict?.(entry.value, key);
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.delete(key);
  }

  private trim(): void {
    // The newest entry stays even when it alone exceeds the budget: it is the one on screen.
    while (this.entries.size > 1 && (this.entries.size > this.options.maxEntries || this.totalCost > this.options.maxCost)) {
      const oldest = this.entries.keys().next().value as K;
      this.delete(oldest);
    }
  }
}
