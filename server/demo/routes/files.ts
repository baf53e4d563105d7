// Media and images, behind the same sign-in as the API (the archive's front server asks the API
// before it hands out a file). A path is never joined onto the disk: its ids must match a strict
// pattern and name a record, and the record says which sample file to send.

import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clipOf } from '../serializers.ts';
import { ID_PATTERN, VIDEO_ID_PATTERN } from '../rows.ts';
import { routeOptions, type DemoContext } from './http.ts';
import { isNotModified } from '../../conditional.ts';

type FileRoute = { Params: { dir?: string; file: string } };

const VIDEO_FILE = /^([A-Za-z0-9_-]{11})\.mp4$/;
const THUMB_FILE = /^([A-Za-z0-9_-]{11})\.jpg$/;
const CHANNEL_IMAGE = /^([A-Za-z0-9_-]{1,64})_(thumb|banner)\.jpg$/;
const PLAYLIST_IMAGE = /^([A-Za-z0-9_-]{1,80})\.jpg$/;
// The queue's entries show sample thumbnails by number.
const SAMPLE_THUMB = /^thumb-(0[1-9]|1[0-2])\.jpg$/;

const IMAGE_CACHE = 'private, max-age=86400';
const MEDIA_CACHE = 'private, max-age=3600';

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


async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  opts: { type: string; cacheControl: string },
): Promise<FastifyReply> {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
    if (!stat.isFile()) throw new Error('not a file');
  } catch {
    return reply.code(404).send({ detail: 'Not found.' });
  }
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const lastModified = stat.mtime.toUTCString();
  reply.header('Accept-Ranges', 'bytes');
  reply.header('ETag', etag);
  reply.header('Last-Modified', lastModified);
  reply.header('Cache-Control', opts.cacheControl);

  if (isNotModified(request.headers, etag, stat.mtimeMs)) return reply.code(304).send();

  // A range is honoured only for the version the client already has part of.
  const ifRange = request.headers['if-range'];
  const rangeApplies = ifRange === undefined || ifRange === etag || ifRange === lastModified;
  const range = rangeApplies ? parseRange(request.headers.range, stat.size) : null;
  reply.type(opts.type);
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${stat.size}`);
    return reply.code(416).send();
  }
  const { start, end } = range ?? { start: 0, end: stat.size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${stat.size}`);
  reply.header('Content-Length', end - start + 1);
  if (request.method === 'HEAD' || stat.size === 0) return reply.send();
  return reply.send(fs.createReadStream(file, { start, end }));
}

export function registerFileRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { auth, catalog, videos, channels, playlists } = ctx;
  const opts = routeOptions(auth.guards.authenticated);
  const route = (url: string, handler: (request: FastifyRequest<FileRoute>, reply: FastifyReply) => Promise<FastifyReply>) =>
    app.route<FileRoute>({ method: ['GET', 'HEAD'], url, ...opts, handler });
  const missing = (reply: FastifyReply) => reply.code(404).send({ detail: 'Not found.' });
  const media = { type: 'video/mp4', cacheControl: MEDIA_CACHE };
  const image = { type: 'image/jpeg', cacheControl: IMAGE_CACHE };

  // The archive serves the same files under both prefixes.
  for (const prefix of ['/youtube', '/media']) {
    route(`${prefix}/:dir/:file`, async (request, reply) => {
      const { dir = '', file } = request.params;
      const id = VIDEO_FILE.exec(file)?.[1];
      const row = id && ID_PATTERN.test(dir) ? videos.row(id) : undefined;
      if (!row || row.channel_id !== dir) return missing(reply);
      return sendFile(request, reply, catalog.clipFile(clipOf(catalog, row).kind), media);
    });
  }

  route('/cache/videos/:dir/:file', async (request, reply) => {
    const { dir = '', file } = request.params;
    const id = THUMB_FILE.exec(file)?.[1];
    const row = id && VIDEO_ID_PATTERN.test(id) && dir === id[0].toLowerCase() ? videos.row(id) : undefined;
    if (!row) return missing(reply);
    return sendFile(request, reply, catalog.thumbFile(row.thumb), image);
  });

  route('/cache/videos/:file', async (request, reply) => {
    const n = SAMPLE_THUMB.exec(request.params.file)?.[1];
    if (!n) return missing(reply);
    return sendFile(request, reply, catalog.thumbFile(Number(n)), image);
  });

  route('/cache/channels/:file', async (request, reply) => {
    const match = CHANNEL_IMAGE.exec(request.params.file);
    const row = match ? channels.get(match[1]) : undefined;
    if (!match || !row) return missing(reply);
    if (match[2] === 'thumb') return sendFile(request, reply, catalog.avatarFile(row.avatar), image);
    if (row.banner === null) return missing(reply);
    return sendFile(request, reply, catalog.bannerFile(row.banner), image);
  });

  route('/cache/playlists/:file', async (request, reply) => {
    const id = PLAYLIST_IMAGE.exec(request.params.file)?.[1];
    const row = id ? playlists.row(id) : undefined;
    if (!row) return missing(reply);
    return sendFile(request, reply, catalog.thumbFile(row.thumb), image);
  });
}
