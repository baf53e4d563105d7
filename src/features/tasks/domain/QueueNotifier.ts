import type { QueryClient } from '@tanstack/preact-query';
import { useEffect, useState } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { reloadPagedList, setListFilter, usePagedList, type ListState, type PagedListSource } from '@/common/domain/pagination/pagedListQueries';
import type { Paging } from '@/common/domain/pagination/pageRules';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import type { QueueItemModel } from '@/features/tasks/data/models/QueueItemModel';
import { usePolledState } from './polledFailure';
import { QueryPoller, type AppLifecycle } from './QueryPoller';
import { POLL_PERIOD_MS, QUEUE_FILTER, queueSource } from './taskQueries';

/**
 * The download queue of the Actions tab, reloaded every 5 s while the page is visible. One is made each time
 * the tab is opened and disposed when it is left.
 */
export class QueueNotifier {
  private readonly _source: PagedListSource<QueueItemModel>;
  private readonly _poller: QueryPoller;

  constructor(
    /** Stored only; it plays no part in requests. */
    readonly key: string,
    private readonly _client: QueryClient = appQueryClient(),
    lifecycle?: AppLifecycle,
  ) {
    this._source = queueSource(key);
    this._poller = new QueryPoller(_client, this._source.key, POLL_PERIOD_MS.queue, () => this.refresh(), lifecycle);
  }

  /** The same page again with the same filter. */
  refresh(): Promise<void> {
    return reloadPagedList(this._client, this._source);
  }

  /** Shows only the ignored entries, or only the pending ones, from page 1. */
  changeHidden(flag: boolean): Promise<void> {
    return setListFilter(this._client, this._source, flag ? QUEUE_FILTER.ignore : QUEUE_FILTER.pending);
  }

  /** Polling stops; the queue's loads end with their last watcher. */
  dispose(): void {
    this._poller.dispose();
  }
}

/** What the queue section reads: the rows, the paging, the filter and the page jump (which never rejects). */
export interface Queue {
  readonly state: ListState<QueueItemModel>;
  readonly paging: Paging;
  readonly filter: string;
  readonly goToPage: (page: number) => Promise<void>;
  readonly changeHidden: (flag: boolean) => void;
  readonly refresh: () => void;
}

/** A queue for as long as the calling screen is shown. */
export function useQueue(key = '?'): Queue {
  const [notifier] = useState(() => new QueueNotifier(key));
  useEffect(() => () => notifier.dispose(), [notifier]);
  const { state, paging, filter, goToPage } = usePagedList(queueSource(key), useUserSession().signedIn);
  const [changeHidden] = useState(() => (flag: boolean) => void notifier.changeHidden(flag));
  const [refresh] = useState(() => () => void notifier.refresh());
  const polled = usePolledState(state, refresh);
  return { state: polled.state, paging, filter, goToPage, changeHidden, refresh: polled.refresh };
}
