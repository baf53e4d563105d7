// The first read of the media file: one request for the file's start, kept as it arrives. An index at the start
// and the first media data after it then cost a single round trip; reads beyond it go out as their own requests.

import { readRange, type FetchLike } from '@/features/player/domain/adapters/mpv/rangeReader';

/** Bytes the first read asks for: a whole read-ahead chunk, so the first frame's data comes with the index. */
export const FIRST_READ = 1_000_000;

export class HeadRead {
  private readonly _abort = new AbortController();
  private readonly _pieces: Uint8Array[] = [];
  private _length = 0;
  private _end: number;
  private _finished = false;
  private _stopped = false;
  private _failure: { error: unknown } | undefined;
  private _wake: (() => void)[] = [];
  private readonly _total: Promise<number>;

  constructor(fetchFn: FetchLike, url: string, init: RequestInit, length: number, until: AbortSignal) {
    this._end = length;
    until.addEventListener('abort', () => this.abort(), { once: true });
    let answered: (total: number) => void = () => undefined;
    this._total = new Promise<number>((resolve) => (answered = resolve));
    const onTotal = (total: number) => {
      this._end = Math.min(this._end, total);
      answered(total);
    };
    const onBytes = (piece: Uint8Array) => {
      if (this._stopped) return;
      this._pieces.push(piece);
      this._length += piece.length;
      this._wakeAll();
    };
    readRange(fetchFn, url, init, 0, length, onBytes, this._abort.signal, onTotal).then(
      () => this._settle(undefined),
      (error: unknown) => this._settle(this._stopped ? undefined : { error }),
    );
  }

  /** Where the first read ends (the file's size when that is smaller). */
  get end(): number {
    return this._end;
  }

  /** The file's size, from the first answer. */
  async total(): Promise<number> {
    return Promise.race([this._total, this._settled().then(() => this._total)]);
  }

  covers(at: number): boolean {
    return at < this._end;
  }

  /**
   * Bytes [at, end): the part inside the first read from it, the rest through `beyond`. A read reaching past the
   * first read finds the index beyond it (at the end of the file, or longer than the read): the first read then
   * stops where it has come, so the index has the connection to itself.
   */
  async read(at: number, end: number, beyond: (from: number, to: number) => Promise<Uint8Array>): Promise<Uint8Array> {
    if (end > this._end) this._stop();
    const split = Math.min(end, this._end);
    const rest = end > split ? beyond(Math.max(at, split), end) : undefined;
    rest?.catch(() => undefined);
    const inside = at < split ? await this._bytes(at, split) : new Uint8Array(0);
    if (!rest) return inside;
    const outside = await rest;
    const out = new Uint8Array(inside.length + outside.length);
    out.set(inside);
    out.set(outside, inside.length);
    return out;
  }

  /** Hands the bytes from `from` to the end of the first read to `onBytes` as they arrive. */
  async stream(from: number, onBytes: (bytes: Uint8Array) => void | Promise<void>, signal: AbortSignal): Promise<void> {
    // A superseded reader stops waiting at once, not at the next piece.
    const wake = () => this._wakeAll();
    signal.addEventListener('abort', wake, { once: true });
    try {
      let at = from;
      let pieceStart = 0;
      let i = 0;
      while (at < this._end) {
        signal.throwIfAborted();
        if (i === this._pieces.length) {
          if (this._finished) throw new Error('The start of the video did not arrive');
          await this._next();
          continue;
        }
        const piece = this._pieces[i];
        const pieceEnd = pieceStart + piece.length;
        if (at < pieceEnd) {
          const part = piece.subarray(at - pieceStart, Math.min(piece.length, this._end - pieceStart));
          at += part.length;
          await onBytes(part);
        }
        pieceStart = pieceEnd;
        i++;
      }
      signal.throwIfAborted();
    } finally {
      signal.removeEventListener('abort', wake);
    }
  }

  /** Stops the read (a start position beyond it needs none of its media data). */
  abort(): void {
    this._abort.abort();
  }

  /** Ends the read at what has arrived, which stays readable. */
  private _stop(): void {
    if (this._finished) return;
    this._stopped = true;
    this._end = Math.min(this._end, this._length);
    this._abort.abort();
    this._settle(undefined);
  }

  private async _bytes(at: number, end: number): Promise<Uint8Array> {
    while (this._length < end && !this._finished) await this._next();
    if (this._length < end) throw new Error('The start of the video did not arrive');
    const out = new Uint8Array(end - at);
    let pieceStart = 0;
    for (const piece of this._pieces) {
      const from = Math.max(at, pieceStart);
      const to = Math.min(end, pieceStart + piece.length);
      if (from < to) out.set(piece.subarray(from - pieceStart, to - pieceStart), from - at);
      pieceStart += piece.length;
    }
    return out;
  }

  /** The next piece, or the end of the read; rejects with its failure. */
  private _next(): Promise<void> {
    if (this._failure) return Promise.reject(this._failure.error);
    if (this._finished) return Promise.resolve();
    return new Promise<void>((resolve) => this._wake.push(resolve)).then(() => {
      if (this._failure) throw this._failure.error;
    });
  }

  private _settled(): Promise<void> {
    return (async () => {
      while (!this._finished) await this._next();
    })();
  }

  private _settle(failure: { error: unknown } | undefined): void {
    this._finished = true;
    this._failure = failure;
    this._wakeAll();
  }

  private _wakeAll(): void {
    const wake = this._wake;
    this._wake = [];
    for (const resolve of wake) resolve();
  }
}
