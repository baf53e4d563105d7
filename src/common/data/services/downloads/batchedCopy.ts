/** Where `copyInBatches` writes: one write at a time, each awaited before its buffer is filled again. */
export interface BatchSink {
  write(bytes: Uint8Array): Promise<void>;
}

/**
 * Copies a stream's pieces (a few KiB each from the network) to `sink` in writes of `batchBytes`, the last one
 * shorter. Two buffers take turns: one fills from the network while the other is being written, so reading never
 * waits for the disk unless the disk is the slower. `onWritten` hears the bytes written so far after each write.
 * When reading fails, what arrived is still written before the failure is passed on.
 */
export async function copyInBatches(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  sink: BatchSink,
  batchBytes: number,
  onWritten: (total: number) => void,
): Promise<number> {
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

  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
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
  }
  if (filled > 0) await send(filled);
  await writing;
  return written;
}
