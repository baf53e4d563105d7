/** Where `copyInBatches` writes: one write at a time, each awaited before its buffer is filled again. */
export interface BatchSink {
  write(bytes: Uint8Array): Promise<void>;
}

const SCRATCH_BYTES = 1024 * 1024;

type Reader = { byob: true; reader: ReadableStreamBYOBReader } | { byob: false; reader: ReadableStreamDefaultReader<Uint8Array> };

// A byte stream (a fetch body) reads into a buffer of ours: no new piece per read, so nothing the size of the file
// passes through memory waiting for the collector. Any other stream hands over its pieces.
function readerOf(body: ReadableStream<Uint8Array>): Reader {
  try {
    return { byob: true, reader: body.getReader({ mode: 'byob' }) };
  } catch {
    return { byob: false, reader: body.getReader() };
  }
}

/**
 * Copies a stream (its pieces a few KiB each from the network) to `sink` in writes of `batchBytes`, the last one
 * shorter. Two buffers take turns: one fills from the network while the other is being written, so reading never
 * waits for the disk unless the disk is the slower. `onWritten` hears the bytes written so far after each write.
 * When reading fails, what arrived is still written before the failure is passed on.
 */
export async function copyInBatches(body: ReadableStream<Uint8Array>, sink: BatchSink, batchBytes: number, onWritten: (total: number) => void): Promise<number> {
  const source = readerOf(body);
  const buffers = [new Uint8Array(batchBytes), new Uint8Array(batchBytes)];
  let current = 0;
  let filled = 0;
  let written = 0;
  let writing: Promise<void> = Promise.resolve();

  const send = async (length: number) => {
    await writing;
    const bytes = buffers[current].subarray(0, length);
    writing = sink.write(bytes).then(() => {
      written += length;
      onWritten(written);
    });
    current = 1 - current;
    filled = 0;
  };

  // A byte stream reads into one piece of ours, handed back at each read; its bytes are copied to a batch at once,
  // so a failed read, which keeps the piece, loses nothing that arrived.
  let scratch = new Uint8Array(Math.min(batchBytes, SCRATCH_BYTES));
  const nextPiece = async (): Promise<Uint8Array | undefined> => {
    if (!source.byob) {
      const { done, value } = await source.reader.read();
      return done ? undefined : value;
    }
    const { done, value } = await source.reader.read(new Uint8Array(scratch.buffer, 0, scratch.byteLength));
    if (value) scratch = new Uint8Array(value.buffer);
    return done ? undefined : value;
  };

  try {
    for (let value = await nextPiece(); value !== undefined; value = await nextPiece()) {
      let offset = 0;
      while (offset < value.length) {
        const take = Math.min(value.length - offset, batchBytes - filled);
        buffers[current].set(value.subarray(offset, offset + take), filled);
        filled += take;
        offset += take;
        if (filled === batchBytes) await send(filled);
      }
    }
  } catch (error) {
    await writing.catch(() => undefined);
    if (filled > 0) await send(filled).catch(() => undefined);
    await writing.catch(() => undefined);
    throw error;
  } finally {
    source.reader.releaseLock();
  }
  if (filled > 0) await send(filled);
  await writing;
  return written;
}
