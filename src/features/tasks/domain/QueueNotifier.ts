import type { QueryClient } from '@tanstack/preact-query';
import { useEffect, useState } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { QueryPoller, type AppLifecycle } from './QueryPoller';
import { QUEUE_FILTER, QueuePages, useQueuePages, type QueueView } from './queuePaging';
import { POLL_PERIOD_MS } from './taskQueries';

/**
 * The download queue of the Actions tab, reloaded every 5 s while the page is visible. One is made each time
 * the tab is opened (page 1, pending) and disposed when it is left.
 */
export class QueueNotifier {
  readonly pages: QueuePages;
  private readonly _poller: QueryPoller;

  constructor(
    /** Stored only; it plays no part in requests. */
    readonly key: string,
    private readonly _client: QueryClient = appQueryClient(),
    lifecycle?: AppLifecycle,
  ) {
    this.pages = new QueuePages(_client, key);
    this._poller = new QueryPoller(_client, this.pages.queryKey, POLL_PERIOD_MS.queue, () => this.refresh(), lifecycle);
  }

  /** The same page again with the same filter. */
  refresh(): Promise<void> {
    return this.pages.reload();
  }

  /** Shows only the ignored entries, or only the pending ones, from page 1. */
  changeHidden(flag: boolean): Promise<void> {
    return this.pages.setFilter(flag ? QUEUE_FILTER.ignore : QUEUE_FILTER.pending);
  }

  dispose(): void {
    this._poller.dispose();
    this.pages.dispose();
    void this._client.cancelQueries({ queryKey: this.pages.queryKey });
    this._client.removeQueries({ queryKey: this.pages.queryKey });
  }
}

export interface Queue extends QueueView {
  readonly changeHidden: (flag: boolean) => void;
  readonly refresh: () => void;
}

/** A queue holder for as long as the calling screen is shown. */
export function useQueue(key = '?'): Queue {
  const [notifier] = useState(() => new QueueNotifier(key));
  useEffect(() => () => notifier.dispose(), [notifier]);
  const view = useQueuePages(notifier.pages);
  const [actions] = useState(() => ({
    changeHidden: (flag: boolean) => void notifier.changeHidden(flag),
    refresh: () => void notifier.refresh(),
  }));
  return { ...view, ...actions };
}
