// Asks a headless Chromium whether it can play the generated clips: MediaSource.isTypeSupported for
// each manifest MIME type, and a short real playback through a <video> element. The H.264, VP9 and
// AV1 clips must pass; the HEVC clip is reported only, since many browsers have no HEVC decoder.
// Usage: tsx scripts/check-media.ts <media folder> <chromium executable>
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';

/**
 * The part of a manifest entry this check reads. `file` is relative to the media folder and
 * doubles as the clip's URL path.
 */
interface ManifestVideo {
  file: string;
  codec: string;
  mime: string;
}

/**
 * `played` is `yes` or the reason it was not, and only an exact `yes` passes.
 */
interface Verdict {
  file: string;
  mse: boolean;
  played: string;
}

const REQUIRED = new Set(['h264', 'vp9', 'av1']);
const PAGE = '<!doctype html><meta charset="utf-8"><title>media check</title>';

function serveFile(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  // Chromium's media stack reads with Range requests, as it will from the demo archive.
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  // Only a single range with a start is understood; a missing header or any other form, such as
  // `bytes=-500`, gets the whole file.
  if (!range) {
    res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': body.length, 'accept-ranges': 'bytes' });
    res.end(body);
    return;
  }
  const start = Number(range[1]);
  // An open or too large end is cut to the last byte: for 1000 bytes, `bytes=200-` and
  // `bytes=200-5000` both give 200 to 999, which is 800 bytes.
  const end = Math.min(range[2] ? Number(range[2]) : body.length - 1, body.length - 1);
  // Also catches a start past the end of the file, such as 1000 of 1000 bytes.
  if (start > end) {
    res.writeHead(416, { 'content-range': `bytes */${body.length}` });
    res.end();
    return;
  }
  res.writeHead(206, {
    'content-type': 'video/mp4',
    'content-length': end - start + 1,
    'content-range': `bytes ${start}-${end}/${body.length}`,
    'accept-ranges': 'bytes',
  });
  // `end` is inclusive in the header but exclusive in `subarray`, hence the plus one.
  res.end(body.subarray(start, end + 1));
}

async function main(): Promise<number> {
  const [folder, executablePath] = process.argv.slice(2);
  if (!folder || !executablePath) throw new Error('usage: check-media.ts <media folder> <chromium executable>');
  const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as { videos: ManifestVideo[] };
  // All clips are read up front, so a missing one stops the check before a browser starts, and no
  // other file can be served.
  const files = new Map(manifest.videos.map((v) => [`/${v.file}`, readFileSync(join(folder, v.file))]));

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const body = files.get(path);
    if (body) serveFile(req, res, body);
    else if (path === '/') res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const args = ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'];
  // Chromium does not start as root with its sandbox on. `getuid` does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args, timeout: 30_000 });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const verdicts: Verdict[] = [];
    for (const video of manifest.videos) {
      // This function runs inside the page, so it sees nothing of this script but the entry passed
      // in and must return plain data.
      const verdict = await page.evaluate(async ({ file, mime }) => {
        const mse = typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(mime);
        const element = document.createElement('video');
        element.muted = true;
        element.src = `/${file}`;
        const played = await new Promise<string>((resolve) => {
          // Whichever comes first decides: enough playback, an error or this timeout. Later calls
          // to `resolve` have no effect.
          const timer = setTimeout(() => resolve('timed out'), 15_000);
          element.addEventListener('timeupdate', () => {
            if (element.currentTime > 0.5) {
              clearTimeout(timer);
              // Audio alone also advances the clock, so count decoded pictures as well.
              const frames = element.getVideoPlaybackQuality().totalVideoFrames;
              resolve(frames > 0 && element.videoWidth > 0 ? 'yes' : `no pictures (${frames} frames)`);
            }
          });
          element.addEventListener('error', () => {
            clearTimeout(timer);
            resolve(`error ${element.error?.code ?? '?'}: ${element.error?.message ?? ''}`.trim());
          });
          // A rejected `play()` is ignored because the error event or the timer supplies the
          // verdict.
          element.play().catch(() => undefined);
        });
        // Dropping the source and loading again makes the element let go of its clip before the
        // next one is tried.
        element.removeAttribute('src');
        element.load();
        return { file, mse, played };
      }, video);
      verdicts.push(verdict);
      const required = REQUIRED.has(video.codec);
      console.log(`  ${video.file}: isTypeSupported=${verdict.mse} played=${verdict.played}${required ? '' : ' (not required)'}`);
    }
    // Verdicts were pushed in manifest order, so the same index belongs to the same clip.
    const failed = manifest.videos.filter((v, i) => REQUIRED.has(v.codec) && !(verdicts[i].mse && verdicts[i].played === 'yes'));
    if (failed.length > 0) {
      console.error(`make-media: Chromium cannot play ${failed.map((v) => v.file).join(', ')}`);
      return 1;
    }
    return 0;
  } finally {
    await browser.close();
    server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`make-media: browser check failed: ${(error as Error).message}`);
    process.exit(1);
  },
);
