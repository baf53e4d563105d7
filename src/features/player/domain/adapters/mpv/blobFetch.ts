// A saved video's file read by the engine as it reads the server's: Range answers, here from the Blob on the
// device, so the engine's reads, retries and index search stay the same for both.

import { rangeResponse } from '@/platform/rangeResponse';
import type { FetchLike } from '@/features/player/domain/adapters/mpv/rangeReader';

export function blobFetch(file: Blob): FetchLike {
  return async (_url, init) => {
    const signal = init.signal ?? undefined;
    signal?.throwIfAborted();
    const response = rangeResponse(file, new Headers(init.headers).get('Range'), file.type);
    if (!signal || !response.body) return response;
    return new Response(abortable(response.body, signal), { status: response.status, headers: response.headers });
  };
}

// As a fetch's body does, the body breaks off when its read is superseded, instead of running to its end.
function abortable(body: ReadableStream<Uint8Array>, signal: AbortSignal): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        signal.addEventListener(
          'abort',
          () => {
            controller.error(signal.reason);
            void reader.cancel(signal.reason).catch(() => undefined);
          },
          { once: true },
        );
      },
      async pull(controller) {
        const { done, value } = await reader.read();
        if (signal.aborted) return;
        if (done) controller.close();
        else controller.enqueue(value);
      },
      cancel: (reason) => reader.cancel(reason),
    },
    // Nothing read ahead of the reader, so nothing is handed over after the abort.
    { highWaterMark: 0 },
  );
}
