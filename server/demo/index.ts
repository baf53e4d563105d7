// The demo archive: a stand-in for a TubeArchivist server on the app's own origin, with its state
// in SQLite under the data folder and its media from the committed samples.

import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { ensureAccounts, type DemoAccount } from './accounts.ts';
import { createAuth } from './auth.ts';
import { loadCatalog } from './catalog.ts';
import { ChannelStore } from './channelStore.ts';
import { openArchiveDb } from './db.ts';
import { createLibrary } from './library.ts';
import type { LoginThrottleOptions } from './loginThrottle.ts';
import { PlaylistStore } from './playlistStore.ts';
import { registerQueueRoutes } from './queue.ts';
import { registerChannelRoutes } from './routes/channel.ts';
import { registerFileRoutes } from './routes/files.ts';
import type { DemoContext } from './routes/http.ts';
import { registerPlaylistRoutes } from './routes/playlist.ts';
import { registerSearchRoutes } from './routes/search.ts';
import { registerUserRoutes } from './routes/user.ts';
import { registerVideoRoutes } from './routes/video.ts';
import { seedLibrary } from './seed.ts';
import { seedSubtitles } from './subtitles.ts';
import { VideoStore } from './videoStore.ts';

export type { DemoAccount };

export interface DemoArchive {
  accounts: DemoAccount[];
  close(): void;
}

/**
 * Resolved against this module's own URL rather than the working directory, so the samples are
 * found wherever the server is started from.
 */
export const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

/**
 * Builds the archive from the bottom up: catalog, database, accounts, seeded rows, stores, then
 * the routes that share one context. The steps are order-bound, since each takes what an earlier
 * one made. `loadCatalog` runs before the database is opened, so a failure there leaves no handle
 * to close.
 */
export async function registerDemoArchive(
  app: FastifyInstance,
  opts: { dataDir: string; mediaDir?: string; loginThrottle?: LoginThrottleOptions },
): Promise<DemoArchive> {
  const catalog = loadCatalog(opts.mediaDir ?? DEFAULT_MEDIA_DIR);
  const db = openArchiveDb(opts.dataDir);
  try {
    const accounts = await ensureAccounts(db, opts.dataDir);
    // Read back after `ensureAccounts`, so the accounts it has just created are among the users
    // handed to the seeding.
    const userIds = db
      .prepare<[], { id: number }>('SELECT id FROM users ORDER BY id')
      .all()
      .map((u) => u.id);
    seedLibrary(db, catalog, userIds);
    seedSubtitles(db);
    const videos = new VideoStore(db, catalog);
    videos.refreshClipFacts();
    const channels = new ChannelStore(db);
    const auth = createAuth(db, { loginThrottle: opts.loginThrottle });
    const ctx: DemoContext = {
      db,
      auth,
      catalog,
      videos,
      channels,
      playlists: new PlaylistStore(db),
      now: Date.now,
    };
    registerUserRoutes(app, ctx);
    registerVideoRoutes(app, ctx);
    registerChannelRoutes(app, ctx);
    registerPlaylistRoutes(app, ctx);
    registerSearchRoutes(app, ctx);
    registerFileRoutes(app, ctx);
    // The queue's library works on the same two stores as the routes, not on a second pair.
    const queue = registerQueueRoutes(app, { db, guards: auth.guards, library: createLibrary(db, catalog, { videos, channels }) });

    // `close` may be called more than once: the flag drops before anything is closed, so later
    // calls return at once.
    let open = true;
    return {
      accounts,
      close() {
        if (!open) return;
        open = false;
        // The queue was handed this database, so it stops first, while the handle is still open.
        queue.close();
        db.close();
      },
    };
  } catch (err) {
    // The caller gets no `DemoArchive` when a step throws, so nobody else could close the handle.
    db.close();
    throw err;
  }
}
