import type { IncomingHttpHeaders } from 'node:http';

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** One byte range of a `Range` header; null when it is absent, malformed or asks for several ranges. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/**
 * Rewrites the request's `Range` as HTTP reads it before @fastify/send sees it: that library answers 416 to a
 * malformed range (HTTP ignores one) and to a suffix longer than the file (HTTP sends the whole file).
 */
export function canonicalRange(headers: IncomingHttpHeaders, size: number): void {
  if (headers.range === undefined) return;
  const range = parseRange(headers.range, size);
  if (range === null) delete headers.range;
  else if (range === 'unsatisfiable') headers.range = `bytes=${size}-`;
  else headers.range = `bytes=${range.start}-${range.end}`;
}
