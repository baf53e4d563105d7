/*
 * Draws one entry of the downloads list and offers the actions its state allows. The stored video
 * JSON is parsed into title, channel and thumbnail, while the row helpers turn state and byte
 * counts into one status line. A saved entry gets a full-tile button that opens the video, a
 * running one a progress bar and a cancel button, a failed one a retry button. Entries that are
 * not running can also be deleted.
 */
import '@/common/ui/tiles/pressTile.css';
import '@/common/ui/material/iconButton';
import '@/common/ui/material/linearProgress';
// The title and lines look as every video tile's do.
import '@/features/videos/ui/tiles/tiles.css';
import './tiles.css';
import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import type { DownloadEntry } from '@/common/data/services/downloads/downloadEntry';
import { DownloadService } from '@/common/data/services/downloads/DownloadService';
import { openVideoPage } from '@/common/navigation/videoRoute';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import { showDownloadFailure } from '@/features/downloads/ui/downloadFailure';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { saveToDevice } from '@/features/videos/ui/sheets/saveToDevice';
import { DownloadedVideoModel } from '@/features/downloads/data/models/DownloadedVideoModel';
import { downloadPercent, downloadSizeText, downloadStateLine } from '@/features/downloads/domain/downloadRows';

/**
 * For click handlers, which can't await: the promise is dropped, but a rejection is still logged
 * and shown to the user.
 */
const run = (work: Promise<void>) => void work.catch(showDownloadFailure);

/** One saved video: a saved one plays on a tap; one on its way shows its progress and can be cancelled. */
export function DownloadListTile({ entry }: { entry: DownloadEntry }): VNode {
  const l10n = useAppLocalizations();
  // Parsed again only when the video object itself is replaced, so progress updates that carry the
  // same object skip it. Parsing throws during render if a member has the wrong type; absent
  // members become empty texts.
  const video = useMemo(() => DownloadedVideoModel.fromJson(entry.video), [entry.video]);
  const { youtubeId, state } = entry;
  // The size text is empty while the size is unknown and no byte has arrived; filtering it out
  // avoids a leading separator. With 500,000 of 2,000,000 bytes the line reads "2 MB · Saving…
  // 25%".
  const meta = [downloadSizeText(entry, l10n), downloadStateLine(entry, l10n)].filter((part) => part !== '').join(' · ');

  // The progress element takes a fraction, so 25 percent is passed as 0.25. Cancelling acts at
  // once, while deleting asks first. Retry hands the id to the ordinary save action instead of
  // going through run, so failures there are not reported by this tile.
  return (
    <div class="press-tile download-tile" data-video-id={youtubeId} data-state={state}>
      {state === 'saved' && (
        <button type="button" class="press-tile__press" aria-label={video.title} onClick={() => openVideoPage(youtubeId)}>
          <LazyRipple />
        </button>
      )}
      <div class="download-tile__thumb">
        <CustomNetworkImage path={video.thumbnail} class="download-tile__image" />
      </div>
      <div class="download-tile__text">
        <p class="video-tile__title">{video.title}</p>
        <p class="video-tile__meta">{video.channelName}</p>
        <p class={state === 'failed' ? 'video-tile__meta download-tile__failure' : 'video-tile__meta'}>{meta}</p>
        {state === 'saving' && <md-linear-progress class="download-tile__progress" value={downloadPercent(entry) / 100} aria-label={meta} />}
      </div>
      <div class="download-tile__actions">
        {state === 'saving' ? (
          <md-icon-button aria-label={l10n.downloadsCancel} title={l10n.downloadsCancel} onClick={() => run(DownloadService.cancel(youtubeId))}>
            <Icon svg={AppIcons.close} />
          </md-icon-button>
        ) : (
          <>
            {state === 'failed' && (
              <md-icon-button aria-label={l10n.downloadsRetry} title={l10n.downloadsRetry} onClick={() => void saveToDevice([youtubeId])}>
                <Icon svg={AppIcons.refresh} />
              </md-icon-button>
            )}
            <md-icon-button
              aria-label={l10n.downloadsDelete}
              title={l10n.downloadsDelete}
              onClick={() => void showConfirmationDialog(() => run(DownloadService.remove(youtubeId)))}
            >
              <Icon svg={AppIcons.deleteOutline} />
            </md-icon-button>
          </>
        )}
      </div>
    </div>
  );
}
