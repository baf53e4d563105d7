// The archive's two queue tasks, played out against the clock: "download pending" works through
// its entries one slot at a time, "rescan subscriptions" finds a couple of uploads. State is
// recomputed from `now()` whenever it is read, and a timer keeps it moving while nobody reads,
// so downloaded videos reach the library even with no client watching.

import { randomUUID } from 'node:crypto';
import { QUEUE_CHANNELS, inventUploadId, inventVideo } from './queueSeed.ts';
import type { QueueStore } from './queueStore.ts';
import type { DownloadedVideo, QueueRouteDeps } from './queue.ts';

export type QueueTaskName = 'download_pending' | 'update_subscribed';

/** One entry of the notification list, typed as the archive sends it. */
export interface TaskJson {
  id: string;
  title: string;
  group: string;
  api_start: boolean;
  api_stop: boolean;
  level: string;
  messages: string[];
  progress: number;
  command: string | null;
}

export const DOWNLOAD_TOTAL_MS = 20_000;
const DOWNLOAD_MIN_SLOT_MS = 1_000;
const DOWNLOAD_SHARE = 0.8; // of each slot; the rest is post-processing
export const RESCAN_MS = 4_000;
export const RESCAN_FINDS = 2;
/** How long a finished task stays in the notification list. */
export const FINISHED_LINGER_MS = 5_000;
const TICK_MS = 500;

const TASK_CONFIG: Record<QueueTaskName, Pick<TaskJson, 'title' | 'group' | 'api_start' | 'api_stop'>> = {
  download_pending: { title: 'Downloading', group: 'download:run', api_start: true, api_stop: true },
  update_subscribed: { title: 'Rescan your Subscriptions', group: 'download:scan', api_start: true, api_stop: true },
};

interface TaskRun {
  id: string;
  name: QueueTaskName;
  startedAt: number;
  endedAt: number | null;
  stopped: boolean;
  // download: entries in download order, the slot length and the tally so far
  items: string[];
  titles: Map<string, string>;
  slotMs: number;
  done: number;
  downloaded: number;
  failed: number;
  // rescan
  added: number;
}

type Library = QueueRouteDeps['library'];

export class QueueTasks {
  private runs: TaskRun[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    private readonly store: QueueStore,
    private readonly library: Library,
    private readonly now: () => number,
  ) {}

  /** Starts the task, or hands back the one of that name still running. */
  start(name: QueueTaskName, opts: { autoOnly?: boolean } = {}): string {
    this.advance();
    const running = this.runs.find((r) => r.name === name && r.endedAt === null);
    if (running) {
      if (name === 'download_pending') this.enqueue(running, this.store.pendingIds(opts.autoOnly ?? false));
      return running.id;
    }
    const items = name === 'download_pending' ? this.store.pendingIds(opts.autoOnly ?? false) : [];
    const now = this.now();
    const run: TaskRun = {
      id: randomUUID(),
      name,
      startedAt: now,
      endedAt: name === 'download_pending' && items.length === 0 ? now : null,
      stopped: false,
      items,
      titles: new Map(items.map((id) => [id, this.store.get(id)?.title ?? id])),
      slotMs: Math.max(DOWNLOAD_MIN_SLOT_MS, DOWNLOAD_TOTAL_MS / Math.max(items.length, 1)),
      done: 0,
      downloaded: 0,
      failed: 0,
      added: 0,
    };
    this.runs.push(run);
    this.ensureTimer();
    return run.id;
  }

  /** False when no task of that id is known (running or still listed). */
  stop(id: string): boolean {
    this.advance();
    const run = this.runs.find((r) => r.id === id);
    if (!run) return false;
    if (run.endedAt === null) {
      run.stopped = true;
      run.endedAt = this.now();
    }
    return true;
  }

  list(groupPrefix?: string): TaskJson[] {
    this.advance();
    return this.runs.filter((r) => !groupPrefix || TASK_CONFIG[r.name].group.startsWith(groupPrefix)).map((r) => this.json(r));
  }

  /** Brings every task up to `now()`: finished slots take effect, expired tasks leave the list. */
  advance(): void {
    const now = this.now();
    for (const run of this.runs) {
      if (run.endedAt !== null) continue;
      if (run.name === 'download_pending') {
        while (run.done < run.items.length && run.startedAt + (run.done + 1) * run.slotMs <= now) {
          this.finishDownload(run, run.items[run.done]);
          run.done += 1;
        }
        if (run.done === run.items.length) run.endedAt = run.startedAt + run.done * run.slotMs;
      } else if (run.startedAt + RESCAN_MS <= now) {
        run.added = this.addUploads(run.startedAt + RESCAN_MS);
        run.endedAt = run.startedAt + RESCAN_MS;
      }
    }
    this.runs = this.runs.filter((r) => r.endedAt === null || r.endedAt + FINISHED_LINGER_MS > now);
    if (this.runs.length === 0) this.clearTimer();
  }

  close(): void {
    this.closed = true;
    this.clearTimer();
  }

  // "Download now" while a download runs: the entry goes right after the one in progress.
  private enqueue(run: TaskRun, ids: string[]): void {
    const fresh = ids.filter((id) => !run.items.includes(id));
    for (const id of fresh) run.titles.set(id, this.store.get(id)?.title ?? id);
    run.items.splice(run.done + 1, 0, ...fresh);
  }

  private finishDownload(run: TaskRun, youtubeId: string): void {
    const entry = this.store.get(youtubeId);
    // Ignored or deleted while waiting: not this task's business any more.
    if (!entry || entry.status !== 'pending') return;
    // An entry whose last attempt failed fails again; its message stays for the user to read.
    if (entry.message) {
      run.failed += 1;
      return;
    }
    const video: DownloadedVideo = {
      youtube_id: entry.youtube_id,
      title: entry.title,
      channel_id: entry.channel_id,
      channel_name: entry.channel_name,
      published: entry.published,
      vid_type: entry.vid_type,
    };
    try {
      this.library.addDownloadedVideo(video);
    } catch (err) {
      this.store.setMessage(youtubeId, `ERROR: ${err instanceof Error ? err.message : String(err)}`);
      run.failed += 1;
      return;
    }
    this.store.delete(youtubeId);
    run.downloaded += 1;
  }

  private addUploads(at: number): number {
    let found = 0;
    let next = this.store.meta('uploads_found');
    // Bounded: a few ids may already be known, the rest are new.
    for (let tries = 0; tries < RESCAN_FINDS * 5 && found < RESCAN_FINDS; tries++, next++) {
      const youtubeId = inventUploadId(next);
      if (this.store.get(youtubeId) || this.library.hasVideo(youtubeId)) continue;
      const video = inventVideo(youtubeId);
      const hoursAgo = 1 + (next % 30);
      this.store.insert({
        ...video,
        published: new Date(at - hoursAgo * 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
        vid_type: 'videos',
        status: 'pending',
        auto_start: 0,
        message: null,
        timestamp: Math.floor(at / 1000),
      });
      found += 1;
    }
    this.store.setMeta('uploads_found', next);
    return found;
  }

  private json(run: TaskRun): TaskJson {
    const config = TASK_CONFIG[run.name];
    const { messages, progress } = run.name === 'download_pending' ? this.downloadState(run) : this.rescanState(run);
    return {
      id: run.id,
      ...config,
      level: 'info',
      messages,
      progress: Math.round(progress * 1000) / 1000,
      command: run.stopped ? 'stop' : null,
    };
  }

  private downloadState(run: TaskRun): { messages: string[]; progress: number } {
    const n = run.items.length;
    if (n === 0) return { messages: ['Download queue is empty'], progress: 1 };
    const tally = `${run.downloaded}/${n} downloaded${run.failed ? `, ${run.failed} failed` : ''}`;
    if (run.stopped) return { messages: [`Stopped: ${tally}`], progress: run.done / n };
    if (run.endedAt !== null) return { messages: [`Finished: ${tally}`], progress: 1 };
    const inSlot = Math.min(1, (this.now() - run.startedAt - run.done * run.slotMs) / run.slotMs);
    const phase = inSlot < DOWNLOAD_SHARE ? `${Math.floor((inSlot / DOWNLOAD_SHARE) * 100)}% downloaded` : 'Processing…';
    return {
      messages: [`Downloading video ${run.done + 1}/${n}`, run.titles.get(run.items[run.done]) ?? '', phase],
      progress: (run.done + inSlot) / n,
    };
  }

  private rescanState(run: TaskRun): { messages: string[]; progress: number } {
    if (run.stopped) return { messages: ['Rescan stopped'], progress: Math.min(1, (run.endedAt! - run.startedAt) / RESCAN_MS) };
    if (run.endedAt !== null) {
      const found = run.added ? `Added ${run.added} new videos to the queue` : 'No new videos found';
      return { messages: [found], progress: 1 };
    }
    const share = Math.min(1, (this.now() - run.startedAt) / RESCAN_MS);
    const k = Math.min(QUEUE_CHANNELS.length - 1, Math.floor(share * QUEUE_CHANNELS.length));
    return {
      messages: [`Scanning channel ${k + 1}/${QUEUE_CHANNELS.length}`, QUEUE_CHANNELS[k].channel_name],
      progress: share,
    };
  }

  private ensureTimer(): void {
    if (this.closed || this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.advance();
      } catch {
        // The database went away under a shutdown that forgot close(); nothing left to move.
        this.clearTimer();
      }
    }, TICK_MS);
    this.timer.unref();
  }

  private clearTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
