/*
 * Checks how a Content-Range header is read and which media addresses get the user's headers and
 * cookies.
 */
import { describe, expect, it } from 'vitest';
import { mediaRequestInit, parseContentRange } from './mediaRequests';

describe('parseContentRange', () => {
  // The end is inclusive, so the last byte of 100 is number 99 and 0-100/100 is refused. A range
  // that runs backwards or has an unknown total gives undefined too.
  it.each([
    { header: 'bytes 0-65535/872213', want: { start: 0, end: 65535, total: 872213 } },
    { header: 'bytes 0-99/*', want: undefined },
    { header: 'bytes 10-5/100', want: undefined },
    { header: 'bytes 0-100/100', want: undefined },
    { header: null, want: undefined },
  ])('$header', ({ header, want }) => {
    expect(parseContentRange(header)).toEqual(want);
  });
});

describe('mediaRequestInit', () => {
  const headers = { Authorization: 'token secret' };
  // A bare path is resolved against the page origin before the origins are compared.
  it.each([
    { name: 'a path on the page origin carries the headers', url: '/youtube/UC1/a.mp4', want: { headers, credentials: 'same-origin' } },
    { name: 'the page origin spelled out carries them', url: 'https://archive.example/youtube/a.mp4', want: { headers, credentials: 'same-origin' } },
    { name: 'another origin gets neither headers nor cookies', url: 'https://cdn.example/a.mp4', want: { headers: {}, credentials: 'omit' } },
  ])('$name', ({ url, want }) => {
    expect(mediaRequestInit(url, headers, 'https://archive.example')).toEqual(want);
  });
});
