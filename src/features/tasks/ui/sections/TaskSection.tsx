/*
 * Draws the polled task list through the shared async container, one tile for each task.
 */
import type { VNode } from 'preact';
import { AsyncContainer } from '@/common/ui/containers/AsyncContainer';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import type { TaskListState } from '@/features/tasks/domain/TaskNotifier';
import { TaskListTile } from '@/features/tasks/ui/tiles/TaskListTile';

/** The running tasks in server order; with none it takes no space. */
export function TaskSection({ state, onRetry }: { state: TaskListState; onRetry: () => void }): VNode {
  // A failed poll leaves the state at 'success' while a list is held, so the tiles stay; onRetry
  // matters when the first load failed.
  return (
    <AsyncContainer state={state} onRetry={onRetry} empty={<></>}>
      {(tasks) => <ListSectionContainer itemCount={tasks.length} itemBuilder={(i) => <TaskListTile task={tasks[i]} />} />}
    </AsyncContainer>
  );
}
