import { describe, expect, it } from 'vitest';
import { copyInBatches } from './batchedCopy';

type StreamKind = 'byte stream' | 'stream of pieces';

// A fetch body is a byte stream (read into the copy's own buffers); any other stream hands over its pieces.
function streamOf(pieces: readonly number[], kind: StreamKind, failAfter?: number): ReadableStream<Uint8Array> {
  let next = 0;
  let value = 0;
  const pull = (controller: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController) => {
    if (next === failAfter) return controller.error(new TypeError('network error'));
    if (next === pieces.length) {
      controller.close();
      // A byte stream that ends while a read into a buffer waits hands that buffer back empty.
      if ('byobRequest' in controller) controller.byobRequest?.respond(0);
      return;
    }
    controller.enqueue(Uint8Array.from({ length: pieces[next++] }, () => value++ % 256));
  };
  return kind === 'byte stream' ? new ReadableStream({ type: 'bytes', pull }) : new ReadableStream<Uint8Array>({ pull });
}

const KINDS: StreamKind[] = ['byte stream', 'stream of pieces'];

// Records what was written, reading the bytes only when the write ends (a buffer refilled early shows), and
// refuses a write that overlaps another.
function recordingSink() {
  const writes: number[][] = [];
  let busy = false;
  return {
    writes,
    async write(bytes: Uint8Array) {
      if (busy) throw new Error('overlapping write');
      busy = true;
      await new Promise((resolve) => setTimeout(resolve, 0));
      writes.push(Array.from(bytes));
      busy = false;
    },
  };
}

const sequence = (length: number) => Array.from({ length }, (_, i) => i % 256);

describe('copyInBatches', () => {
  it.each(
    [
      { name: 'pieces smaller than a batch', pieces: [3, 4, 5, 1], batch: 4, sizes: [4, 4, 4, 1] },
      { name: 'a piece spanning several batches', pieces: [11], batch: 4, sizes: [4, 4, 3] },
      { name: 'an exact fit leaves no empty write', pieces: [2, 2, 4], batch: 4, sizes: [4, 4] },
      { name: 'nothing at all', pieces: [], batch: 4, sizes: [] },
    ].flatMap((row) => KINDS.map((kind) => ({ ...row, kind }))),
  )('writes the bytes in order in full batches but the last: $name, $kind', async ({ pieces, batch, sizes, kind }) => {
    const sink = recordingSink();
    const seen: number[] = [];
    const total = pieces.reduce((a, b) => a + b, 0);
    await expect(copyInBatches(streamOf(pieces, kind), sink, batch, (written) => seen.push(written))).resolves.toBe(total);
    expect(sink.writes.map((w) => w.length)).toEqual(sizes);
    expect(sink.writes.flat()).toEqual(sequence(total));
    expect(seen.at(-1) ?? 0).toBe(total);
  });

  it.each(KINDS)('writes what arrived before the stream failed, then fails with its error: %s', async (kind) => {
    const sink = recordingSink();
    await expect(copyInBatches(streamOf([3, 3, 3], kind, 2), sink, 4, () => undefined)).rejects.toThrow('network error');
    expect(sink.writes.flat()).toEqual(sequence(6));
  });

  it('fails with the disk error when a write fails', async () => {
    const sink = { write: () => Promise.reject(new Error('quota')) };
    await expect(copyInBatches(streamOf([4, 4], 'byte stream'), sink, 4, () => undefined)).rejects.toThrow('quota');
  });
});
