/*
 * Joins the polled data of the tab to the sections that draw it. Both holders are made on the
 * first render and disposed on unmount, while the sections below get just state and callbacks. The
 * buttons send their writes without waiting for an answer, so what a click changed on the server
 * appears with a later poll and not from the click itself.
 */
import './screens.css';
import '@/common/ui/material/fab';
import '@/common/ui/material/filledButton';
import type { JSX } from 'preact';
import { RefreshContainer } from '@/common/ui/containers/RefreshContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useQueue } from '@/features/tasks/domain/QueueNotifier';
import { TaskActions } from '@/features/tasks/domain/taskActions';
import { useTasks } from '@/features/tasks/domain/TaskNotifier';
import { showAddVideoDialog } from '@/features/tasks/ui/dialogs/showAddVideoDialog';
import { QueueSection } from '@/features/tasks/ui/sections/QueueSection';
import { TaskSection } from '@/features/tasks/ui/sections/TaskSection';

/**
 * The administrator's Actions tab: running tasks, the two task buttons and the download queue. The holders
 * live with this screen, above the pull-to-refresh rebuild, so a pull keeps the page and the filter.
 */
export default function ActionsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  const tasks = useTasks();
  // Without a key the queue's pages are cached under "?". This poll runs every 5 s, apart from the
  // 2 s poll of the tasks.
  const queue = useQueue();

  // The add button stands outside RefreshContainer, so it is not part of the content that a pull
  // rebuilds.
  return (
    <div class="actions-screen">
      <RefreshContainer
        content={
          <>
            <TaskSection state={tasks.state} onRetry={tasks.refresh} />
            <div class="actions-screen__buttons">
              <md-filled-button onClick={() => void TaskActions.rescanSubscriptions()}>{l10n.taskRescanSubs}</md-filled-button>
              <md-filled-button onClick={() => void TaskActions.startDownloads()}>{l10n.taskStartDownloads}</md-filled-button>
            </div>
            <QueueSection queue={queue} />
          </>
        }
      />
      <div class="actions-screen__fab">
        <md-fab aria-label={l10n.taskAddVideo} title={l10n.taskAddVideo} onClick={() => void showAddVideoDialog()}>
          <Icon slot="icon" svg={AppIcons.add} />
        </md-fab>
      </div>
    </div>
  );
}
