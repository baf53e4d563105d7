// The read-ahead bound: every fragment handed to a SourceBuffer is counted until it is evicted, so the bytes
// held in memory never pass the bound, and eviction only ever drops what lies behind the playhead.

/** Bytes of read-ahead held in memory at most (a decimal figure, not 64 MiB). */
export const READ_AHEAD_BOUND = 64_000_000;
/** Seconds kept behind the playhead for a short step back. */
export const KEEP_BEHIND_SECONDS = 3;

export interface BufferedPiece {
  readonly start: number;
  readonly end: number;
  readonly bytes: number;
}

export class ReadAheadLedger {
  private _pieces: BufferedPiece[] = [];
  private _bytes = 0;

  constructor(readonly bound: number = READ_AHEAD_BOUND) {}

  get bytes(): number {
    return this._bytes;
  }

  add(piece: BufferedPiece): void {
    this._pieces.push(piece);
    this._bytes += piece.bytes;
  }

  /** Whether `next` more bytes still fit under the bound. */
  fits(next: number): boolean {
    return this._bytes + next <= this.bound;
  }

  /**
   * Forgets the pieces that end at or before `cut` and returns it (the SourceBuffers remove everything before
   * it), or undefined when nothing lies that far behind.
   */
  evictBefore(cut: number): number | undefined {
    const kept = this._pieces.filter((p) => p.end > cut);
    if (kept.length === this._pieces.length) return undefined;
    this._pieces = kept;
    this._bytes = kept.reduce((n, p) => n + p.bytes, 0);
    return cut;
  }

  clear(): void {
    this._pieces = [];
    this._bytes = 0;
  }
}
