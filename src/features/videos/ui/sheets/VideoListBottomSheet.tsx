import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { AppRouter } from '@/common/navigation/AppRouter';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { showBottomSheetTemplate } from '@/common/ui/sheets/showBottomSheetTemplate';
import { useBottomSheet } from '@/common/ui/sheets/BottomSheet';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { REDOWNLOAD_QUERY, TaskApi } from '@/features/tasks/data/api/TaskApi';
import { confirmed } from '@/features/videos/domain/videoRowActions';
import { SheetActionTile } from './SheetActionTile';
import { shareVideo } from './shareVideo';
import type { VideoListBottomSheetOptions } from './showVideoListBottomSheet';
import { videoSheetRows, type LocalAction, type ServerAction } from './videoSheetRows';

/** Queue again, start at once, and download even when the server has the file. */

export function openVideoListBottomSheet(options: VideoListBottomSheetOptions): Promise<void> {
  return showBottomSheetTemplate({ title: options.video.title, children: <VideoSheetRows {...options} /> });
}

// Rows that leave the sheet close it first and act after it has gone, so its history entry is settled before
// anything navigates.
function VideoSheetRows({ video, hideChannel, onDelete, onSetWatched }: VideoListBottomSheetOptions): VNode {
  const l10n = useAppLocalizations();
  const sheet = useBottomSheet();
  const [redownloading, setRedownloading] = useState(false);
  const rows = videoSheetRows(hideChannel, useUserSession().isAdmin);

  const local: Record<LocalAction, () => VNode> = {
    markWatched: () => (
      <SheetActionTile icon={AppIcons.timer} title={l10n.sheetMarkWatched} onClick={async () => { await sheet.close(); onSetWatched(true); }} />
    ),
    markUnwatched: () => (
      <SheetActionTile icon={AppIcons.timerOff} title={l10n.sheetMarkUnwatched} onClick={async () => { await sheet.close(); onSetWatched(false); }} />
    ),
    openChannel: () => (
      <SheetActionTile
        icon={AppIcons.person}
        title={l10n.sheetOpenChannel}
        onClick={async () => {
          await sheet.close();
          AppRouter.push('/channel', video.channelId);
        }}
      />
    ),
    share: () => <SheetActionTile icon={AppIcons.share} title={l10n.sheetShare} onClick={() => shareVideo(video.youtubeId, video.title)} />,
    downloadLocal: () => <SheetActionTile icon={AppIcons.download} title={l10n.sheetDownloadLocal} subtitle={l10n.sheetComingSoon} />,
  };
  const server: Record<ServerAction, () => VNode> = {
    // A failure keeps the sheet open under the request core's notification.
    redownload: () => (
      <SheetActionTile
        icon={AppIcons.cloudDownload}
        title={l10n.sheetRedownloadServer}
        busy={redownloading}
        onClick={async () => {
          setRedownloading(true);
          const done = await confirmed(new TaskApi().addVideo(video.youtubeId, REDOWNLOAD_QUERY).then(() => undefined));
          setRedownloading(false);
          if (done) await sheet.close();
        }}
      />
    ),
    delete: () => (
      <SheetActionTile
        icon={AppIcons.cloudOff}
        title={l10n.sheetDeleteVideoServer}
        onClick={() =>
          showConfirmationDialog(async () => {
            await sheet.close();
            onDelete();
          })
        }
      />
    ),
  };

  return (
    <>
      <ListSectionContainer title={l10n.sheetLocalActions}>{rows.local.map((row) => local[row]())}</ListSectionContainer>
      {rows.server.length > 0 && (
        <ListSectionContainer title={l10n.sheetServerActions}>{rows.server.map((row) => server[row]())}</ListSectionContainer>
      )}
    </>
  );
}
