/*
 * Runs the download service against a fake file storage and a stubbed `fetch`, and compares the
 * stored chunk files with the bytes served. Each test installs a storage, starts a save and waits
 * with `whenSettled`, because `save` resolves while the files are still on their way. The stub can
 * break off a media answer or ignore its range, which drives the resume paths. The service's state
 * lives in its module, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_BYTES } from '@/platform/offlineFiles';
import { installFakeOpfs, type FakeOpfs } from '@/testing/opfsFake';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { DownloadRefusedError, DownloadService } from './DownloadService';

const ACCOUNT = 'acct1';
// Two full chunk files and a part of a third: every rule of the chunk layout has something to do.
const SIZE = 2 * CHUNK_BYTES + 12_345;
const MEDIA = new Uint8Array(SIZE);
// The values vary so that misplaced bytes show up in the comparison: the `i >> 12` term shifts the
// pattern every 4096 bytes, and byte 4096 is 28673 % 251 = 59 where byte 0 is 0.
for (let i = 0; i < SIZE; i++) MEDIA[i] = (i * 7 + (i >> 12)) % 251;
const detail = {
  youtube_id: 'abc',
  media_url: '/youtube/UC1/abc.mp4',
  vid_thumb_url: '/cache/videos/abc.jpg',
  subtitles: [{ lang: 'en', media_url: '/youtube/UC1/abc.en.vtt' }],
  media_size: SIZE,
  player: { position: 0 },
};

/**
 * The stub reads these fields at each media request, so a test can set them after `serve()` has
 * returned, between a save and its resume.
 */
interface Server {
  /** The Range header of each media request, in order. */
  ranges: (string | undefined)[];
  /** The next media answer breaks off after this many bytes of its body. */
  cutAfter?: number;
  /** The next media answer ignores the Range header. */
  ignoreRange?: boolean;
}

// Bodies arrive in pieces of 64 KiB, as a network hands them over.
function streamOf(bytes: Uint8Array, cutAfter = Infinity): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= Math.min(bytes.length, cutAfter)) {
        // Raised on a pull of its own, after the last piece was taken: erroring a stream discards
        // whatever is still queued in it. With a cut at 100,000 the reader gets 65,536 and 34,464
        // bytes, then the error.
        if (at < bytes.length) controller.error(new TypeError('network error'));
        else controller.close();
        return;
      }
      const end = Math.min(bytes.length, cutAfter, at + 65_536);
      controller.enqueue(bytes.slice(at, end));
      at = end;
    },
  });
}

function serve(): Server {
  const server: Server = { ranges: [] };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL, init: RequestInit = {}) => {
      // `new URL` without a base throws on a relative path, so the service must have put the
      // instance URL in front.
      const path = new URL(String(input)).pathname;
      const headers = init.headers as Record<string, string>;
      if (path === '/api/video/abc/') return new Response(JSON.stringify(detail), { headers: { 'content-type': 'application/json' } });
      if (path === detail.vid_thumb_url) return new Response(new Uint8Array([1, 2, 3]));
      if (path === detail.subtitles[0].media_url) return new Response('WEBVTT\n');
      if (path !== detail.media_url) return new Response('', { status: 404 });
      server.ranges.push(headers.Range);
      const cut = server.cutAfter;
      // Cleared before answering, so one cut hits one request and the resume that follows runs to
      // the end.
      server.cutAfter = undefined;
      // A missing or differently shaped header becomes NaN and is answered with the whole file;
      // 'bytes=0-' becomes 0 and still gets a 206.
      const from = Number(/^bytes=(\d+)-$/.exec(headers.Range ?? '')?.[1] ?? NaN);
      if (server.ignoreRange || Number.isNaN(from)) {
        server.ignoreRange = false;
        // The service takes the total from Content-Length here, as a 200 carries no Content-Range.
        return new Response(streamOf(MEDIA, cut), { status: 200, headers: { 'content-length': String(SIZE) } });
      }
      return new Response(streamOf(MEDIA.subarray(from), cut), {
        status: 206,
        headers: { 'content-range': `bytes ${from}-${SIZE - 1}/${SIZE}`, 'content-length': String(SIZE - from) },
      });
    }),
  );
  return server;
}

function savedMedia(opfs: FakeOpfs): Uint8Array {
  const names = opfs.names('downloads', ACCOUNT, 'abc').filter((name) => name.startsWith('media-'));
  const parts = names.map((name) => opfs.bytes('downloads', ACCOUNT, 'abc', name)!);
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  // The accumulator is the offset at which the next part goes; the comma expression copies the
  // part, then moves the offset past it.
  parts.reduce((at, part) => (joined.set(part, at), at + part.length), 0);
  return joined;
}

// A mismatch of 16 MB would make an unreadable diff: the test says only whether the bytes agree.
const sameAsMedia = (bytes: Uint8Array) => Buffer.from(bytes).equals(Buffer.from(MEDIA));

let opfs: FakeOpfs;

beforeEach(async () => {
  // `downloadsAccount` decides whose entries the service opens, and without a valid one it refuses
  // to save.
  await useFakeSettings({ rows: { instanceUrl: location.origin, apiTokenAuth: '1', doneSetup: '1', downloadsAccount: ACCOUNT }, secrets: { apiToken: 't' } });
});

afterEach(async () => {
  // Comes first because it aborts running saves and waits for the queue; a save still under way
  // would otherwise meet settings and a `fetch` that are already gone.
  await DownloadService._resetForTests();
  resetFakeSettings();
  vi.unstubAllGlobals();
});

describe('DownloadService', () => {
  it('saves the media into chunk files of the fixed size, byte for byte, with its thumbnail and subtitle', async () => {
    opfs = installFakeOpfs();
    const server = serve();
    await DownloadService.save('abc');
    expect(await DownloadService.whenSettled('abc')).toMatchObject({ state: 'saved', bytesSaved: SIZE, size: SIZE });
    expect(opfs.names('downloads', ACCOUNT, 'abc')).toEqual(['media-000000', 'media-000001', 'media-000002', 'record.json', 'subtitle-0', 'thumb']);
    expect(opfs.bytes('downloads', ACCOUNT, 'abc', 'media-000001')!.length).toBe(CHUNK_BYTES);
    expect(sameAsMedia(savedMedia(opfs))).toBe(true);
    // One request in all: the detail carries `media_size`, so no one-byte read is needed to learn
    // the size.
    expect(server.ranges).toEqual(['bytes=0-']);
    expect(opfs.persistCalls).toBe(1);
    expect((await DownloadService.savedVideo('abc'))?.media.size).toBe(SIZE);
  });

  it.each([
    { name: 'inside the first chunk', cutAfter: 100_000 },
    { name: 'exactly at a chunk boundary', cutAfter: CHUNK_BYTES },
    { name: 'inside the third chunk', cutAfter: 2 * CHUNK_BYTES + 500 },
  ])('a save cut $name resumes from the last byte on disk and ends byte-identical', async ({ cutAfter }) => {
    opfs = installFakeOpfs();
    const server = serve();
    server.cutAfter = cutAfter;
    await DownloadService.save('abc');
    const cut = await DownloadService.whenSettled('abc');
    // The broken stream is neither a server nor a storage failure, so it gets the wording for an
    // interruption.
    expect(cut).toMatchObject({ state: 'failed', failure: 'Interrupted: the save goes on when the network is back' });
    // Written in whole batches: what arrived of the last one is on disk too.
    expect(cut?.bytesSaved).toBe(cutAfter);

    await DownloadService.resumeUnfinished();
    expect(await DownloadService.whenSettled('abc')).toMatchObject({ state: 'saved', bytesSaved: SIZE });
    // The second range starts at the first byte not yet on disk, so nothing is fetched twice.
    expect(server.ranges).toEqual(['bytes=0-', `bytes=${cutAfter}-`]);
    expect(sameAsMedia(savedMedia(opfs))).toBe(true);
  });

  it('starts over when the server answers a resume with the whole file', async () => {
    opfs = installFakeOpfs();
    const server = serve();
    // Leaves one full chunk and ten bytes of the next on disk, which the restart from byte 0 has
    // to replace.
    server.cutAfter = CHUNK_BYTES + 10;
    await DownloadService.save('abc');
    await DownloadService.whenSettled('abc');
    server.ignoreRange = true;
    await DownloadService.resumeUnfinished();
    expect(await DownloadService.whenSettled('abc')).toMatchObject({ state: 'saved' });
    expect(sameAsMedia(savedMedia(opfs))).toBe(true);
  });

  it('refuses a video that does not fit, naming what it needs and what is free, and writes nothing', async () => {
    opfs = installFakeOpfs({ usage: 1_000_000, quota: 11_000_000 });
    serve();
    // Free space is 11,000,000 - 1,000,000 bytes, the 10 MB of the message. The quota check runs
    // before the entry is recorded, hence no folder.
    await expect(DownloadService.save('abc')).rejects.toThrow(new DownloadRefusedError('This video needs 16.8 MB, but only 10 MB is free on this device'));
    expect(opfs.names('downloads', ACCOUNT)).toEqual([]);
  });

  it('cancel stops a save and removes its folder', async () => {
    opfs = installFakeOpfs();
    serve();
    await DownloadService.save('abc');
    // Cancelling waits for the aborted save to end before it removes the files, so a late write
    // cannot bring the folder back.
    await DownloadService.cancel('abc');
    expect(opfs.names('downloads', ACCOUNT)).toEqual([]);
    expect(DownloadService.entry('abc')).toBeUndefined();
  });
});
