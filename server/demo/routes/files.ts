// Media and images, behind the same sign-in as the API (the archive's front server asks the API
// before it hands out a file). A path is never joined onto the disk: its ids must match a strict
// pattern and name a record, and the record says which sample file to send.

import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { canonicalRange } from '../../ranges.ts';
import { clipOf } from '../serializers.ts';
import { ID_PATTERN, VIDEO_ID_PATTERN } from '../rows.ts';
import { routeOptions, type DemoContext } from './http.ts';

type FileRoute = { Params: { dir?: string; file: string } };

const VIDEO_FILE = /^([A-Za-z0-9_-]{11})\.mp4$/;
// A video's subtitle in one language, beside its media file: `<id>.<lang>.vtt`.
const SUBTITLE_FILE = /^([A-Za-z0-9_-]{11})\.([a-z]{2,3}(?:-[A-Za-z0-9]{2,8})?)\.vtt$/;
const THUMB_FILE = /^([A-Za-z0-9_-]{11})\.jpg$/;
const CHANNEL_IMAGE = /^([A-Za-z0-9_-]{1,64})_(thumb|banner)\.jpg$/;
const PLAYLIST_IMAGE = /^([A-Za-z0-9_-]{1,80})\.jpg$/;
// The queue's entries show sample thumbnails by number.
const SAMPLE_THUMB = /^thumb-(0[1-9]|1[0-2])\.jpg$/;

const IMAGE_CACHE = 'private, max-age=86400';
const MEDIA_CACHE = 'private, max-age=3600';

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, cacheControl: string): Promise<FastifyReply> {
  let size: number;
  try {
    const stat = await fs.promises.stat(file);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    return reply.code(404).send({ detail: 'Not found.' });
  }
  canonicalRange(request.raw.headers, size);
  reply.header('Cache-Control', cacheControl);
  // @fastify/static answers Range, If-Range, HEAD and the conditional requests.
  return reply.sendFile(path.basename(file), path.dirname(file));
}

export function registerFileRoutes(app: FastifyInstance, ctx: DemoContext): void {
  // Its own context, so the app's files can have a `sendFile` of their own.
  app.register(async (scope) => {
    await scope.register(fastifyStatic, { serve: false, cacheControl: false, dotfiles: 'deny', index: false });
    fileRoutes(scope, ctx);
  });
}

function fileRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { auth, catalog, videos, channels, playlists } = ctx;
  const opts = routeOptions(auth.guards.authenticated);
  const route = (url: string, handler: (request: FastifyRequest<FileRoute>, reply: FastifyReply) => Promise<FastifyReply>) =>
    app.route<FileRoute>({ method: ['GET', 'HEAD'], url, ...opts, handler });
  const missing = (reply: FastifyReply) => reply.code(404).send({ detail: 'Not found.' });
  const media = MEDIA_CACHE;
  const image = IMAGE_CACHE;

  // The archive serves the same files under both prefixes.
  for (const prefix of ['/youtube', '/media']) {
    route(`${prefix}/:dir/:file`, async (request, reply) => {
      const { dir = '', file } = request.params;
      const subtitle = SUBTITLE_FILE.exec(file);
      const id = subtitle?.[1] ?? VIDEO_FILE.exec(file)?.[1];
      const row = id && ID_PATTERN.test(dir) ? videos.row(id) : undefined;
      if (!row || row.channel_id !== dir) return missing(reply);
      if (!subtitle) return sendFile(request, reply, catalog.clipFile(clipOf(catalog, row).kind), media);
      const stored = videos.subtitles(row.youtube_id).find((s) => s.lang === subtitle[2]);
      if (!stored) return missing(reply);
      return sendFile(request, reply, catalog.subtitleFile(stored.file), media);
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
