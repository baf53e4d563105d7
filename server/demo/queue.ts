// The demo archive's download queue, its two tasks and the notification list that reports them.
// Routes answer as the archive does: admin only, trailing slashes, `{"message": …}` on refusal.

import type { FastifyInstance, FastifyReply, preHandlerHookHandler } from 'fastify';
import type { Database } from 'better-sqlite3';
import { inventVideo } from './queueSeed.ts';
import { LAST_REACHABLE_PAGE, paginate as queuePaginate, PAGE_SIZE as QUEUE_PAGE_SIZE, UNREACHABLE_PAGE } from './paging.ts';
import { rawQuery, redirectToSlash, routeOptions } from './routes/http.ts';
import { QueueStore, queueEntryJson, type QueueFilter, type QueueStatus } from './queueStore.ts';
import { QueueTasks, type QueueTaskName } from './queueTasks.ts';
import { parseVideoRefs } from './queueVideoRef.ts';

import type { DemoLibrary, DownloadedVideo } from './library.ts';

export type { DownloadedVideo };

/**
 * The caller keeps ownership of the database: close() on the result ends the tasks only.
 */
export interface QueueRouteDeps {
  db: Database;
  guards: { authenticated: preHandlerHookHandler; adminOnly: preHandlerHookHandler };
  library: DemoLibrary;
  now?: () => number; // clock for tests
}

export type { QueueEntryJson } from './queueStore.ts';
export type { TaskJson } from './queueTasks.ts';
export type { Paginate } from './paging.ts';
// The channels of queued videos, so the library can know them before their first video arrives.
export { QUEUE_CHANNELS } from './queueSeed.ts';

/**
 * Built as a set of QueueTaskName, so a misspelt name fails to compile, but typed as a set of
 * strings so that has() accepts whatever the URL contains.
 */
const STARTABLE_TASKS: ReadonlySet<string> = new Set<QueueTaskName>(['download_pending', 'update_subscribed']);
// Known to the archive, but only ever started by the archive itself.
const INTERNAL_TASKS: ReadonlySet<string> = new Set(['extract_download']);
/**
 * What a request may ask for, not what is stored: `priority` is turned into pending with auto
 * start.
 */
const STATUS_CHANGES: ReadonlySet<string> = new Set(['pending', 'ignore', 'priority']);
/**
 * Both commands end in the same tasks.stop call; `kill` gets no different treatment.
 */
const TASK_COMMANDS: ReadonlySet<string> = new Set(['stop', 'kill']);

/**
 * Returns the reply, so an async handler can leave with `return refuse(…)` in one statement.
 */
const refuse = (reply: FastifyReply, code: number, message: string) => reply.code(code).send({ message });

/**
 * null and arrays also have typeof 'object', so both are ruled out before a member is read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Builds one store and one task runner, shared by all the handlers below. The download handlers
 * call tasks.advance() before they touch the store, so that what they read or change reflects the
 * tasks' progress up to now.
 */
export function registerQueueRoutes(app: FastifyInstance, deps: QueueRouteDeps): { close(): void } {
  const now = deps.now ?? Date.now;
  const store = new QueueStore(deps.db);
  const tasks = new QueueTasks(store, deps.library, now);
  // Bodiless writes with a JSON content type, and the framework's error bodies, as on every route.
  const opts = { ...routeOptions(), preHandler: [deps.guards.authenticated, deps.guards.adminOnly] };

  redirectToSlash(app, '/api/download/');
  redirectToSlash(app, '/api/notification/');
  app.get('/api/download/', opts, async (request, reply) => {
    tasks.advance();
    const query = rawQuery(request);
    const pageText = query.get('page');
    // Digits only, so `-1`, `1.5` and an empty `page=` are refused with 400. An absent page is
    // allowed.
    if (pageText !== null && !/^\d+$/.test(pageText)) return refuse(reply, 400, `invalid page: ${pageText}`);
    // 0 means that no page was named. It serves the same rows as page 1 but is reported back as
    // current_page 0.
    const page = pageText === null ? 0 : Number(pageText);
    if (page > LAST_REACHABLE_PAGE) return reply.code(404).send(UNREACHABLE_PAGE);
    const filter: QueueFilter = {};
    const status = query.get('filter');
    if (status) {
      if (status !== 'pending' && status !== 'ignore') return refuse(reply, 400, `invalid url query filter: ${status}`);
      filter.status = status;
    }
    const channel = query.get('channel');
    if (channel) filter.channelId = channel;
    // The paging object returns the query without its page: `page=2&filter=ignore` becomes
    // `filter=ignore`. This has to happen before toString() below.
    query.delete('page');
    // The count and the rows use the same filter; otherwise total_hits and the page numbers would
    // not fit the rows.
    const paginate = queuePaginate(page, store.count(filter), query.toString());
    const rows = store.page(filter, paginate.page_from, QUEUE_PAGE_SIZE);
    return { data: rows.map(queueEntryJson), paginate };
  });

  app.post('/api/download/', opts, async (request, reply) => {
    tasks.advance();
    const body = request.body;
    if (!isRecord(body) || !Array.isArray(body.data)) return refuse(reply, 400, 'missing expected data key');
    // Items that are not pending or have no text id are dropped without an error of their own.
    const texts = body.data
      .filter((item) => isRecord(item) && item.status === 'pending' && typeof item.youtube_id === 'string')
      .map((item) => (item as { youtube_id: string }).youtube_id);
    const text = texts.join(' ');
    const refs = parseVideoRefs(text);
    if (refs === null) return refuse(reply, 400, `failed to parse: ${text}`);
    const query = rawQuery(request);
    const autoStart = query.get('autostart') === 'true';
    const force = query.get('force') === 'true';
    // Without force, one video already in the library refuses the whole request, before anything
    // is written.
    const known = force ? undefined : refs.find((ref) => deps.library.hasVideo(ref.youtubeId));
    if (known) return refuse(reply, 400, `${known.youtubeId}: already downloaded`);

    // Whole seconds, the unit of the stored timestamps. All entries of one request share this
    // value.
    const queuedAt = Math.floor(now() / 1000);
    // better-sqlite3's transaction() returns a function, hence the call at the end. An exception
    // rolls back all the entries, so a request is not queued in part.
    deps.db.transaction(() => {
      for (const ref of refs) {
        const existing = store.get(ref.youtubeId);
        if (!existing) {
          const video = inventVideo(ref.youtubeId);
          const entry = { vid_type: ref.vidType, status: 'pending' as const, message: null, timestamp: queuedAt };
          store.insert({ ...video, ...entry, auto_start: autoStart ? 1 : 0 });
        } else if (autoStart || force) {
          // An explicit (re)download brings an ignored entry back; a plain add leaves it be.
          store.setStatus(ref.youtubeId, 'pending', autoStart || existing.auto_start === 1);
        }
      }
    })();
    // Started after the transaction has committed, so the task finds the new rows. autoOnly leaves
    // the other pending entries alone.
    if (autoStart) tasks.start('download_pending', { autoOnly: true });
    return body;
  });

  app.post<{ Params: { id: string } }>('/api/download/:id/', opts, async (request, reply) => {
    tasks.advance();
    const { id } = request.params;
    const body = request.body;
    const status = isRecord(body) ? body.status : undefined;
    // Checked before the lookup, so a bad status gives 400 even for an unknown id.
    if (typeof status !== 'string' || !STATUS_CHANGES.has(status)) {
      return refuse(reply, 400, `${id}: invalid status ${String(status)}`);
    }
    if (!store.get(id)) return refuse(reply, 404, `${id}: item not found`);
    if (status === 'priority') {
      // Priority is pending with auto start: first in line, and downloaded right away.
      store.setStatus(id, 'pending', true);
      tasks.start('download_pending', { autoOnly: true });
    } else {
      // The cast holds because STATUS_CHANGES admits three values and `priority` was handled
      // above. Passing false also takes away an earlier priority.
      store.setStatus(id, status as QueueStatus, false);
    }
    return body;
  });

  app.delete<{ Params: { id: string } }>('/api/download/:id/', opts, async (request, reply) => {
    tasks.advance();
    const { id } = request.params;
    if (!store.delete(id)) return refuse(reply, 404, `${id}: item not found`);
    return { success: true };
  });

  app.post<{ Params: { name: string } }>('/api/task/by-name/:name/', opts, async (request, reply) => {
    const { name } = request.params;
    // Has to precede the next check: these names are not startable either and would otherwise be
    // answered with 404 as unknown.
    if (INTERNAL_TASKS.has(name)) return refuse(reply, 400, 'can not start task through this endpoint');
    if (!STARTABLE_TASKS.has(name)) return refuse(reply, 404, 'invalid task name');
    // If this download is already running, the id returned is that of the running task.
    const taskId = tasks.start(name as QueueTaskName);
    return { message: { task_id: taskId, status: 'STARTED', task_name: name } };
  });

  app.post<{ Params: { id: string } }>('/api/task/by-id/:id/', opts, async (request, reply) => {
    const body = request.body;
    const command = isRecord(body) ? body.command : undefined;
    if (typeof command !== 'string' || !TASK_COMMANDS.has(command)) return refuse(reply, 400, 'no valid command found');
    if (!tasks.stop(request.params.id)) return refuse(reply, 404, 'task id not found');
    return { message: 'command sent' };
  });

  app.get('/api/notification/', opts, async (request) => {
    // get() returns null for an absent filter; list() is given undefined instead.
    return tasks.list(rawQuery(request).get('filter') ?? undefined);
  });

  return { close: () => tasks.close() };
}
