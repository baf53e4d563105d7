/*
 * Draws one task with its progress bar and a button that asks before it stops the task. The stop
 * request is passed to the confirmation dialog as a callback, so the tap itself sends nothing.
 */
import './tiles.css';
import '@/common/ui/material/iconButton';
import '@/common/ui/material/linearProgress';
import type { VNode } from 'preact';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import type { TaskModel } from '@/features/tasks/data/models/TaskModel';
import { printedMessages, TaskActions } from '@/features/tasks/domain/taskActions';

/** One running task: its title, its messages and its progress; the pause button stops it after a confirmation. */
export function TaskListTile({ task }: { task: TaskModel }): VNode {
  const l10n = useAppLocalizations();
  // The bar tests progress for null, not for a falsy value: null gives the indeterminate bar,
  // while 0 still gives a determinate bar at its start. Testing for truthiness instead would make
  // a task at 0 look like one with unknown progress.
  return (
    <div class="task-tile" data-task-id={task.id}>
      <div class="task-tile__row">
        <div class="task-tile__text">
          <p class="task-tile__title">{task.title}</p>
          <p class="task-tile__messages">{printedMessages(task.messages)}</p>
        </div>
        <md-icon-button aria-label={l10n.taskStop} title={l10n.taskStop} onClick={() => void showConfirmationDialog(() => void TaskActions.stopTask(task.id))}>
          <Icon svg={AppIcons.pause} />
        </md-icon-button>
      </div>
      {task.progress === null ? (
        <md-linear-progress class="task-tile__progress" indeterminate aria-label={task.title} />
      ) : (
        <md-linear-progress class="task-tile__progress" value={task.progress} aria-label={task.title} />
      )}
    </div>
  );
}
