import type { VNode } from 'preact';
import { useDownloadEntry } from '@/common/domain/downloads/downloadQueries';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import { formatDuration } from '@/common/utils/formatters';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import type { VideoRow } from '@/features/videos/data/models/VideoRow';
import { savingProgress, thumbnailProgress } from './videoTileRules';

/**
 * The 16:9 thumbnail with its progress bar and duration badge, shared by both tile forms, and the mark of a
 * video saved on this device. Only this part watches the video's saved state, so a save's progress draws this
 * thumbnail again and nothing else.
 */
export function VideoThumbnail({ video, showProgress = true }: { video: VideoRow; showProgress?: boolean }): VNode {
  const l10n = useAppLocalizations();
  const download = useDownloadEntry(video.youtubeId);
  const progress = showProgress ? thumbnailProgress(video) : null;
  const saving = download?.state === 'saving' ? savingProgress(download) : null;
  return (
    <>
      <CustomNetworkImage path={video.thumbnail} class="video-thumb__image" />
      {progress !== null && (
        <div
          class="video-thumb__progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={{ '--progress': String(progress) }}
        />
      )}
      {download?.state === 'saved' && <Icon svg={AppIcons.offlinePinFill} size={18} class="video-thumb__saved" label={l10n.downloadsBadge} />}
      {saving !== null && (
        <>
          <Icon svg={AppIcons.download} size={18} class="video-thumb__saved" />
          <div
            class="video-thumb__saving"
            role="progressbar"
            aria-label={l10n.downloadsSaving(Math.floor(saving * 100))}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.floor(saving * 100)}
            style={{ '--progress': String(saving) }}
          />
        </>
      )}
      <span class="video-thumb__duration">{formatDuration(video.duration)}</span>
    </>
  );
}
