// The streaming engine behind the MPV backend: HTTP Range reads of the MP4 file, its index read with mp4box,
// and the samples rewritten as fragments into one SourceBuffer per track. Read-ahead lives in the
// SourceBuffers only and is counted against a bound; a seek outside what is buffered reads from the seek point.

import { createFile, MP4BoxBuffer, type Movie, type Track } from 'mp4box';
import {
  evictionCut,
  fileOrder,
  findIndexBoxes,
  seekPoint,
  trackTable,
  type FileOrder,
  type SeekPoint,
  type TrackTable,
} from '@/features/player/domain/adapters/mpv/mp4Index';
import { writeFragment } from '@/features/player/domain/adapters/mpv/mp4Fragment';
import { FIRST_READ, HeadRead } from '@/features/player/domain/adapters/mpv/headRead';
import { KEEP_BEHIND_SECONDS, ReadAheadLedger } from '@/features/player/domain/adapters/mpv/readAhead';
import { mediaRequestInit } from '@/common/data/services/api/mediaRequests';
import { planRange, readRange, type FetchLike } from '@/features/player/domain/adapters/mpv/rangeReader';

export type MpvLogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug';
export type MpvLogSink = (level: MpvLogLevel, prefix: string, text: string) => void;

/**
 * Thrown by `open` before any SourceBuffer exists, for the first chosen track whose MIME type the
 * browser declines.
 */
export class UnsupportedCodecError extends Error {
  constructor(readonly codec: string) {
    super(`no decoder for ${codec}`);
  }
}

const CHUNK = 1_000_000;
const FRAGMENT_SECONDS = 1;
// How far ahead of the playhead a buffered range may start and still count as reached (a start gap).
const GAP_SECONDS = 0.5;
// A seek this little past what has arrived waits for the read under way instead of starting another.
const READ_ON_SECONDS = 5;

/**
 * Per-track state of the running read. `data` holds consecutive samples starting at table index
 * `first`; a `first` of -1 means none are gathered.
 */
interface Stream {
  readonly table: TrackTable;
  readonly buffer: SourceBuffer;
  /**
   * Counts on across seeks: `_start` resets the two fields below but not this one.
   */
  sequence: number;
  first: number;
  data: Uint8Array[];
}

export interface EngineOptions {
  fetchFn?: FetchLike;
  bound?: number;
}

/**
 * Ends work that a newer read or `dispose` has overtaken. The handler in `_start` swallows it, so
 * it does not reach `_onFailure`.
 */
class Superseded extends Error {}

/** Bytes of one range read, kept from the next sample still needed onwards. */
class ByteWindow {
  /**
   * The pieces are contiguous: the first begins at file offset `_start`, the last ends just before
   * `_end`.
   */
  private _pieces: Uint8Array[] = [];
  private _start: number;
  private _end: number;

  constructor(start: number) {
    this._start = start;
    this._end = start;
  }

  get end(): number {
    return this._end;
  }

  push(piece: Uint8Array): void {
    this._pieces.push(piece);
    this._end += piece.length;
  }

  /**
   * Copies `size` bytes from file offset `at`, across pieces if need be. With pieces at 1000–1100
   * and 1100–1300, `read(1080, 50)` takes 20 bytes from the first and 30 from the second. The
   * caller checks `end` first, since bytes that have not arrived would stay zero.
   */
  read(at: number, size: number): Uint8Array {
    const out = new Uint8Array(size);
    let pieceStart = this._start;
    let written = 0;
    for (const piece of this._pieces) {
      const pieceEnd = pieceStart + piece.length;
      const from = Math.max(at + written, pieceStart);
      if (from < pieceEnd && written < size) {
        const take = Math.min(pieceEnd - from, size - written);
        out.set(piece.subarray(from - pieceStart, from - pieceStart + take), written);
        written += take;
      }
      pieceStart = pieceEnd;
    }
    return out;
  }

  /**
   * Drops whole pieces only: a 100-byte piece at 1000 goes with `dropBefore(1100)` but stays with
   * 1099, as its last byte may still be needed.
   */
  dropBefore(at: number): void {
    while (this._pieces.length > 0 && this._start + this._pieces[0].length <= at) {
      this._start += this._pieces[0].length;
      this._pieces.shift();
    }
  }
}

/** The next `type` event; ends with `Superseded` when `until` aborts and with `failure()` on an `error` event. */
function nextEvent(target: EventTarget, type: string, until: AbortSignal, failure?: () => Error): Promise<void> {
  return new Promise((resolve, reject) => {
    const options = { once: true, signal: until };
    target.addEventListener(type, () => resolve(), options);
    until.addEventListener('abort', () => reject(new Superseded()), { once: true });
    if (failure) target.addEventListener('error', () => reject(failure()), options);
  });
}

/**
 * Call this in the same task as `appendBuffer` or `remove`, so that the event cannot fire unheard.
 * After a failed append the browser sends `error` and then `updateend`, so the first of the two
 * settles the promise and takes both listeners off.
 */
function sourceBufferDone(buffer: SourceBuffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      buffer.removeEventListener('updateend', done);
      buffer.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      buffer.removeEventListener('updateend', done);
      buffer.removeEventListener('error', failed);
      reject(new Error('The browser refused a piece of the video'));
    };
    buffer.addEventListener('updateend', done);
    buffer.addEventListener('error', failed);
  });
}

function mimeOf(track: Track): string {
  // mp4box names the Opus sample entry as it is written; browsers expect the lower-case codec name.
  const codec = track.codec === 'Opus' ? 'opus' : track.codec;
  return `${track.type === 'audio' ? 'audio' : 'video'}/mp4; codecs="${codec}"`;
}

interface IndexTrack {
  readonly codec: string;
  readonly mime: string;
  readonly table: TrackTable;
  readonly init: ArrayBuffer;
}

/**
 * The first video and audio track of the index with their sample tables and initialization segments. mp4box
 * only needs the two boxes (the sample offsets inside moov stay absolute file offsets); its per-sample objects
 * die with this function, so a long file keeps only the typed-array tables.
 */
function readIndex(ftyp: Uint8Array, moov: Uint8Array): { tracks: IndexTrack[]; seconds: number } {
  const head = new Uint8Array(ftyp.length + moov.length);
  head.set(ftyp);
  head.set(moov, ftyp.length);
  const file = createFile();
  let info: Movie | undefined;
  let failure = '';
  file.onReady = (movie) => (info = movie);
  file.onError = (module, message) => (failure = `${module}: ${message}`);
  file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(head.buffer, 0));
  file.flush();
  // mp4box calls back while `appendBuffer` and `flush` run, so `info` is set by now or the boxes
  // were not usable.
  if (!info) throw new Error(`The MP4 index cannot be read${failure ? ` (${failure})` : ''}`);
  // Video comes first, and the order carries on: index 0 in the tables, in `_streams` and in the
  // track numbers of `FileOrder` is the video track.
  const chosen = [info.videoTracks[0], info.audioTracks[0]].filter((t): t is Track => t !== undefined);
  if (chosen.length === 0 || chosen[0].type !== 'video') throw new Error('The file has no video track');
  for (const track of chosen) file.setSegmentOptions(track.id, null, {});
  const inits = file.initializeSegmentation('per-track');
  const tracks = chosen.map((track) => {
    const init = inits.find((s) => s.id === track.id);
    if (!init) throw new Error(`No initialization segment for track ${track.id}`);
    const table = trackTable(track.id, track.timescale, file.getTrackSamplesInfo(track.id));
    return { codec: track.codec, mime: mimeOf(track), table, init: init.buffer };
  });
  if (tracks[0].table.offsets.length === 0) throw new Error('The file has no samples to play (fragmented MP4 is not read)');
  const movieSeconds = info.duration / info.timescale;
  // A header without a duration gives 0, or NaN for 0 / 0; both fail the comparison, and the
  // longest sample table decides instead.
  return { tracks, seconds: movieSeconds > 0 ? movieSeconds : Math.max(...tracks.map((t) => tableSeconds(t.table))) };
}

export class MpvEngine {
  private readonly _source = new MediaSource();
  private readonly _objectUrl = URL.createObjectURL(this._source);
  private readonly _init: RequestInit;
  private readonly _fetch: FetchLike;
  private readonly _ledger: ReadAheadLedger;
  private _streams: Stream[] = [];
  private _order: FileOrder | undefined;
  /** The first read, until the opening read takes it; a later start reads afresh from its own point. */
  private _head: HeadRead | undefined;
  private _fileSize = 0;
  private _generation = 0;
  /** Where the current read started and how far its data has reached, in seconds of the first track. */
  private _readFrom = 0;
  private _readTo = 0;
  private _abort = new AbortController();
  private _queue: Promise<void> = Promise.resolve();
  private _disposed = false;
  private readonly _disposal = new AbortController();
  private readonly _onSeeking = () => this._seekTo(this._video.currentTime);

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _url: string,
    headers: Record<string, string>,
    private readonly _log: MpvLogSink,
    private readonly _onFailure: (error: unknown) => void,
    options: EngineOptions = {},
  ) {
    this._init = mediaRequestInit(_url, headers, location.origin);
    this._fetch = options.fetchFn ?? ((url, init) => fetch(url, init));
    this._ledger = new ReadAheadLedger(options.bound);
    _video.src = this._objectUrl;
  }

  /** Bytes of read-ahead held in the SourceBuffers now. */
  get bufferedBytes(): number {
    return this._ledger.bytes;
  }

  /** Opens the media; finishes with its duration in seconds once playback can start reading. */
  async open(): Promise<number> {
    const opened = nextEvent(this._source, 'sourceopen', this._disposal.signal);
    const signal = this._abort.signal;
    const head = new HeadRead(this._fetch, this._url, this._init, FIRST_READ, this._disposal.signal);
    this._head = head;
    const total = await head.total();
    this._fileSize = total;
    const beyond = async (from: number, to: number): Promise<Uint8Array> => {
      const parts: Uint8Array[] = [];
      await readRange(this._fetch, this._url, this._init, from, to, (b) => void parts.push(b), signal);
      return concat(parts);
    };
    const read = (at: number, length: number) => head.read(at, Math.min(at + length, total), beyond);
    const { ftyp, moov } = await findIndexBoxes(read, total);
    const { tracks, seconds: duration } = readIndex(ftyp, moov);
    for (const track of tracks) {
      if (!MediaSource.isTypeSupported(track.mime)) throw new UnsupportedCodecError(track.codec);
    }
    this._order = fileOrder(tracks.map((t) => t.table));

    await opened;
    this._streams = tracks.map((track) => ({
      table: track.table,
      buffer: this._source.addSourceBuffer(track.mime),
      sequence: 0,
      first: -1,
      data: [],
    }));
    this._source.duration = duration;
    for (const [i, stream] of this._streams.entries()) {
      await this._enqueue(async () => {
        stream.buffer.appendBuffer(tracks[i].init);
        await sourceBufferDone(stream.buffer);
      });
    }
    // The element takes the initialization segments asynchronously; until it has, a seek is silently dropped.
    const metadata =
      this._video.readyState >= HTMLMediaElement.HAVE_METADATA
        ? undefined
        : nextEvent(this._video, 'loadedmetadata', this._disposal.signal, () => new Error(this._video.error?.message || 'The browser cannot read this video'));
    this._video.addEventListener('seeking', this._onSeeking);
    // Before metadata the element reports the start position it was given (a resume), so reading starts there.
    this._start(this._video.currentTime);
    await metadata;
    return duration;
  }

  /**
   * The flag makes `_enqueue` skip jobs still waiting, the new generation silences the running
   * pump, and the `_disposal` signal ends event waits in `open`. The listener goes before the
   * element is reset, so the reset cannot start a read.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._disposal.abort();
    this._generation++;
    this._abort.abort();
    this._video.removeEventListener('seeking', this._onSeeking);
    this._video.removeAttribute('src');
    this._video.load();
    URL.revokeObjectURL(this._objectUrl);
  }

  private _seekTo(time: number): void {
    if (this._disposed || rangeAt(this._video.buffered, time) !== undefined) return;
    // With data up to 112 s, a seek to 115 s is left to the read under way, while one to 130 s
    // starts a new read.
    if (time >= this._readFrom && time <= this._readTo + READ_ON_SECONDS) return;
    this._log('debug', 'demux', `seek to ${time.toFixed(3)} s outside the buffer: reading from there`);
    this._start(time);
  }

  private _start(time: number): void {
    const order = this._order;
    if (!order) return;
    const generation = ++this._generation;
    this._abort.abort();
    this._abort = new AbortController();
    this._ledger.clear();
    for (const stream of this._streams) {
      stream.first = -1;
      stream.data = [];
    }
    void this._enqueue(async () => {
      for (const { buffer } of this._streams) {
        if (buffer.buffered.length === 0) continue;
        buffer.remove(0, buffer.buffered.end(buffer.buffered.length - 1) + 1);
        await sourceBufferDone(buffer);
      }
    });
    const tables = this._streams.map((s) => s.table);
    const point = seekPoint(tables, order, time);
    let head = this._head;
    this._head = undefined;
    if (head && !head.covers(point.byteOffset)) {
      head.abort();
      head = undefined;
    }
    this._readFrom = tables[0].dts[point.firstSample[0]] / tables[0].timescale;
    this._readTo = this._readFrom;
    void this._pump(generation, order, point, head)
      .catch((error: unknown) => {
        if (generation !== this._generation || error instanceof Superseded) return;
        this._onFailure(error);
      })
      // Once this read ends (superseded by a seek, say), nothing plays what is left of the first read: stop it.
      .finally(() => head?.abort());
  }

  private async _pump(generation: number, order: FileOrder, point: SeekPoint, head: HeadRead | undefined): Promise<void> {
    const signal = this._abort.signal;
    const tables = this._streams.map((s) => s.table);
    let cursor = point.cursor;
    const count = order.offsets.length;
    while (cursor < count) {
      const chunk = Math.max(CHUNK, tables[order.track[cursor]].sizes[order.index[cursor]]);
      await this._roomFor(chunk, generation);
      const range = planRange(order.offsets[cursor], this._fileSize, chunk);
      if (!range) break;
      const window = new ByteWindow(range.start);
      const onBytes = async (piece: Uint8Array) => {
        window.push(piece);
        while (cursor < count) {
          const t = order.track[cursor];
          const i = order.index[cursor];
          const table = tables[t];
          if (i < point.firstSample[t]) {
            cursor++;
            continue;
          }
          if (table.offsets[i] + table.sizes[i] > window.end) break;
          const stream = this._streams[t];
          if (stream.first >= 0 && i !== stream.first + stream.data.length) await this._flush(generation, stream);
          if (stream.first < 0) stream.first = i;
          stream.data.push(window.read(table.offsets[i], table.sizes[i]));
          cursor++;
          const span = (table.dts[i] + table.durations[i] - table.dts[stream.first]) / table.timescale;
          if (span >= FRAGMENT_SECONDS) await this._flush(generation, stream);
        }
        window.dropBefore(cursor < count ? order.offsets[cursor] : window.end);
      };
      if (head?.covers(range.start)) {
        await head.stream(range.start, onBytes, signal);
        head = undefined;
      } else {
        await readRange(this._fetch, this._url, this._init, range.start, range.end, onBytes, signal);
      }
      for (const stream of this._streams) await this._flush(generation, stream);
    }
    await this._enqueue(async () => {
      if (generation === this._generation && this._source.readyState === 'open') this._source.endOfStream();
    });
  }

  private async _flush(generation: number, stream: Stream): Promise<void> {
    if (stream.first < 0) return;
    const { table, first, data } = stream;
    // Emptied before the await below, so the next sample starts a new run and this one cannot be
    // written twice.
    stream.first = -1;
    stream.data = [];
    const last = first + data.length - 1;
    const fragment = writeFragment(table, first, data, ++stream.sequence);
    const piece = {
      start: table.dts[first] / table.timescale,
      end: (table.dts[last] + table.durations[last]) / table.timescale,
      bytes: fragment.length,
    };
    await this._enqueue(async () => {
      for (;;) {
        // Checked on each round, because a seek may arrive while the job waits in the queue or for
        // room.
        if (generation !== this._generation) throw new Superseded();
        try {
          stream.buffer.appendBuffer(fragment);
        } catch (error) {
          if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
          // The browser's own limit came first: make room behind the playhead, or wait until there is some.
          this._log('warn', 'cache', `SourceBuffer full at ${this._ledger.bytes} bytes: evicting`);
          // Called directly: this job already occupies the queue, so an eviction sent through
          // `_enqueue` would wait for it forever.
          if (!(await this._evict(1))) await this._nextTick();
          continue;
        }
        await sourceBufferDone(stream.buffer);
        this._ledger.add(piece);
        if (stream === this._streams[0]) this._readTo = Math.max(this._readTo, piece.end);
        this._stepOverStartGap();
        return;
      }
    });
  }

  /** Waits until `bytes` more fit under the bound, evicting behind the playhead first. */
  private async _roomFor(bytes: number, generation: number): Promise<void> {
    for (;;) {
      if (generation !== this._generation) throw new Superseded();
      // Runs through the queue, as the pump is outside it here and an append may be under way.
      await this._enqueue(async () => void (await this._evict()));
      if (this._ledger.fits(bytes)) return;
      await this._nextTick();
    }
  }

  /**
   * Removes what lies behind the playhead, short of the frames its picture decodes from (with keyframes far
   * apart, those can lie well behind it); runs inside the queue. Whether anything was removed.
   */
  private async _evict(keepBehind = KEEP_BEHIND_SECONDS): Promise<boolean> {
    const lead = this._streams[0];
    if (!lead) return false;
    const cut = this._ledger.evictBefore(evictionCut(lead.table, this._video.currentTime, keepBehind));
    if (cut === undefined || cut <= 0) return false;
    for (const { buffer } of this._streams) {
      if (buffer.buffered.length === 0 || buffer.buffered.start(0) >= cut) continue;
      buffer.remove(0, cut);
      await sourceBufferDone(buffer);
    }
    return true;
  }

  // The first frame can sit a few milliseconds after the position asked for (codec delay): step over the gap.
  private _stepOverStartGap(): void {
    const { currentTime, buffered } = this._video;
    for (let i = 0; i < buffered.length; i++) {
      if (currentTime >= buffered.start(i) && currentTime < buffered.end(i)) return;
    }
    // At 0 s with data from 0.02 s the playhead moves to 0.02; a range starting at 0.8 s is left
    // alone. The `seeking` event this causes ends in `_seekTo`, which finds the position buffered
    // and starts nothing.
    for (let i = 0; i < buffered.length; i++) {
      const start = buffered.start(i);
      if (start > currentTime && start - currentTime <= GAP_SECONDS) {
        this._video.currentTime = start;
        return;
      }
    }
  }

  /**
   * A paused video sends no `timeupdate`, hence the 500 ms timer. `seeking` ends the wait early,
   * so overtaken work notices the new generation at once.
   */
  private _nextTick(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this._video.removeEventListener('timeupdate', done);
        this._video.removeEventListener('seeking', done);
        resolve();
      };
      const timer = setTimeout(done, 500);
      this._video.addEventListener('timeupdate', done);
      this._video.addEventListener('seeking', done);
    });
  }

  private _enqueue(job: () => Promise<void>): Promise<void> {
    // The caller gets the job's own failure through `run`, while the queue keeps a version that
    // never rejects, so one failed job does not stop those after it.
    const run = this._queue.then(() => (this._disposed ? undefined : job()));
    this._queue = run.catch(() => undefined);
    return run;
  }
}

function tableSeconds(table: TrackTable): number {
  const last = table.dts.length - 1;
  return last < 0 ? 0 : (table.dts[last] + table.durations[last]) / table.timescale;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Index of the buffered range holding `time`, allowing a small gap before its start. */
function rangeAt(ranges: TimeRanges, time: number): number | undefined {
  for (let i = 0; i < ranges.length; i++) {
    if (time >= ranges.start(i) - GAP_SECONDS && time <= ranges.end(i)) return i;
  }
  return undefined;
}
