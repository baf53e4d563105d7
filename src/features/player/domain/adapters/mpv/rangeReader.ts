// HTTP Range reads of the media file. A response cut off mid-way is asked for again from the last byte that
// arrived; only a run of attempts that bring nothing new gives up, with an error that says where.

export const MAX_ATTEMPTS_WITHOUT_PROGRESS = 3;
const RETRY_DELAY_MS = 250;

import { parseContentRange } from '@/common/data/services/api/mediaRequests';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** The next read of at most `chunk` bytes from `from`; undefined at the end of the file. */
export function planRange(from: number, fileSize: number, chunk: number): { start: number; end: number } | undefined {
  if (from >= fileSize) return undefined;
  return { start: from, end: Math.min(fileSize, from + chunk) };
}

export class MediaRequestError extends Error {}

export interface RangeRead {
  /** Total file size, from the Content-Range of the first answer. */
  total: number;
}

/**
 * Reads bytes [start, end) and hands each piece to `onBytes` as it arrives (awaited, so a slow consumer slows
 * the read); `onTotal` learns the file's size from the first answer. Resumes after a cut-off; throws
 * `MediaRequestError` for a refusal or when resuming keeps failing.
 */
export async function readRange(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  start: number,
  end: number,
  onBytes: (bytes: Uint8Array) => void | Promise<void>,
  signal: AbortSignal,
  onTotal?: (total: number) => void,
): Promise<RangeRead> {
  let at = start;
  let total = -1;
  let fruitless = 0;
  let lastFailure = '';
  while (at < end) {
    if (fruitless >= MAX_ATTEMPTS_WITHOUT_PROGRESS) {
      throw new MediaRequestError(`The video stopped arriving at byte ${at} of ${total < 0 ? '?' : total} (${lastFailure})`);
    }
    if (fruitless > 0) await delay(RETRY_DELAY_MS * fruitless, signal);
    const before = at;
    try {
      const headers = { ...(init.headers as Record<string, string>), Range: `bytes=${at}-${end - 1}` };
      const response = await fetchFn(url, { ...init, headers, signal });
      if (response.status !== 206) {
        await response.body?.cancel();
        if (response.status === 200) throw new MediaRequestError('The server does not answer range requests');
        throw new MediaRequestError(`The server answered ${response.status} for the video`);
      }
      const range = parseContentRange(response.headers.get('Content-Range'));
      if (!range || range.start !== at) {
        await response.body?.cancel();
        throw new MediaRequestError('The server answered a different range than asked for');
      }
      if (total < 0) onTotal?.(range.total);
      total = range.total;
      end = Math.min(end, total);
      const stop = Math.min(end, range.end + 1);
      const reader = (response.body ?? new ReadableStream<Uint8Array>()).getReader();
      try {
        while (at < stop) {
          const { done, value } = await reader.read();
          if (done) break;
          const piece = value.subarray(0, Math.min(value.length, stop - at));
          at += piece.length;
          await onBytes(piece);
        }
      } finally {
        reader.releaseLock();
      }
      if (at < end) lastFailure = 'the answer ended early';
    } catch (error) {
      if (error instanceof MediaRequestError || signal.aborted) throw error;
      lastFailure = error instanceof Error ? error.message : String(error);
    }
    fruitless = at > before ? 0 : fruitless + 1;
  }
  return { total };
}

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}
