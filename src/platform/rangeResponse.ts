// An HTTP answer made from a file on the device, with Range as a media element and the streaming engine ask for
// it. The body is a slice of the Blob: the browser reads it from disk as it is consumed, never whole.

/** The first and last byte asked for; 'unsatisfiable' for a range outside the file; undefined: answer it whole. */
export function parseRange(header: string | null, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  // One range only; anything else (several ranges, another unit, a malformed one) is ignored, as servers may.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    // A suffix: the last n bytes.
    const length = Number(match[2]);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

export function rangeResponse(blob: Blob, rangeHeader: string | null, contentType: string): Response {
  const size = blob.size;
  const range = parseRange(rangeHeader, size);
  const headers = new Headers({ 'Accept-Ranges': 'bytes', 'Content-Type': contentType });
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    headers.set('Content-Length', '0');
    return new Response(null, { status: 416, headers });
  }
  if (range === undefined) {
    headers.set('Content-Length', String(size));
    return new Response(blob, { status: 200, headers });
  }
  headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
  headers.set('Content-Length', String(range.end - range.start + 1));
  return new Response(blob.slice(range.start, range.end + 1, contentType), { status: 206, headers });
}
