import { useQuery, type QueryClient, type QueryObserverResult } from '@tanstack/preact-query';
import { useEffect, useState } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import type { TaskModel } from '@/features/tasks/data/models/TaskModel';
import { usePolledState } from './polledFailure';
import { QueryPoller, type AppLifecycle } from './QueryPoller';
import { POLL_PERIOD_MS, taskKeys, tasksQuery } from './taskQueries';

/**
 * The server's running tasks, fetched again every 2 s while the page is visible; made when the Actions tab is
 * opened and disposed when it is left.
 */
export class TaskNotifier {
  private readonly _poller: QueryPoller;

  constructor(
    private readonly _client: QueryClient = appQueryClient(),
    lifecycle?: AppLifecycle,
  ) {
    this._poller = new QueryPoller(_client, taskKeys.all, POLL_PERIOD_MS.tasks, () => this.refresh(), lifecycle);
  }

  /**
   * Fetches the list again: a success replaces it, a failure leaves it as it was. This also runs after a
   * failed first load, so the section recovers with the next successful poll.
   */
  refresh(): Promise<void> {
    return this._client.refetchQueries({ queryKey: taskKeys.all, exact: true });
  }

  dispose(): void {
    this._poller.dispose();
    void this._client.cancelQueries({ queryKey: taskKeys.all });
    this._client.removeQueries({ queryKey: taskKeys.all });
  }
}

export interface TaskListState {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: readonly TaskModel[] | undefined;
  readonly error: unknown;
}

/** A loaded list stays shown through failed polls; the error shows only while no list ever arrived. */
export function taskListState(result: Pick<QueryObserverResult<readonly TaskModel[]>, 'status' | 'data' | 'error'>): TaskListState {
  return { status: result.data !== undefined ? 'success' : result.status, data: result.data, error: result.error };
}

export interface Tasks {
  readonly state: TaskListState;
  readonly refresh: () => void;
}

/** A task holder for as long as the calling screen is shown. */
export function useTasks(): Tasks {
  const [notifier] = useState(() => new TaskNotifier());
  useEffect(() => () => notifier.dispose(), [notifier]);
  const [refresh] = useState(() => () => void notifier.refresh());
  return usePolledState(taskListState(useQuery(tasksQuery(), appQueryClient())), refresh);
}
