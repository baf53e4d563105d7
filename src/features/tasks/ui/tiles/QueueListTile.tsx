/*
 * Draws one row of the download queue and reports a press on it to the caller through onOpen. The
 * entry's message alone decides between the normal and the failed look. A separate button for the
 * channel navigates by itself, without opening the entry.
 */
import '@/common/ui/tiles/pressTile.css';
import './tiles.css';
import { LazyRipple } from '@/common/ui/material/LazyRipple';
import type { VNode } from 'preact';
import { useId } from 'preact/hooks';
import { AppRouter } from '@/common/navigation/AppRouter';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import { formatTimeAgo } from '@/common/utils/formatters';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import type { QueueItemModel } from '@/features/tasks/data/models/QueueItemModel';
import { useTilePress } from '@/common/ui/tiles/useTilePress';

/** One queued video; an entry the server could not download has a red thumbnail with an error icon. */
export function QueueListTile({ entry, onOpen }: { entry: QueueItemModel; onOpen: (entry: QueueItemModel) => void }): VNode {
  const l10n = useAppLocalizations();
  // Both callbacks of the hook do the same, so either kind of press it reports opens the entry.
  const press = useTilePress(
    () => onOpen(entry),
    () => onOpen(entry),
  );
  // An empty message means no error. This one flag drives the class, the icon and the description,
  // which keeps them in step.
  const failed = entry.message !== '';
  // The row's button is what a screen reader lands on: it reads the server's error along with the title.
  const failureId = useId();
  // The id is made on every render, as hooks must run unconditionally, but it is referenced only
  // when failed is true. The element carrying it is rendered under the same condition, so the
  // description does not point at a missing element.
  return (
    <div class={failed ? 'press-tile queue-tile queue-tile--failed' : 'press-tile queue-tile'} data-video-id={entry.youtubeId}>
      <button type="button" class="press-tile__press queue-tile__press" aria-label={entry.title} aria-describedby={failed ? failureId : undefined} {...press}>
        <LazyRipple />
      </button>
      <div class="queue-tile__thumb">
        <CustomNetworkImage path={entry.thumbnail} class="queue-tile__image" />
        {failed && (
          <span class="queue-tile__failure" id={failureId}>
            <Icon svg={AppIcons.errorOutline} label={entry.message} />
          </span>
        )}
        <span class="queue-tile__duration">{entry.durationStr}</span>
      </div>
      <div class="queue-tile__text">
        <p class="queue-tile__title">{entry.title}</p>
        {entry.videoDate !== '' && <p class="queue-tile__line">{formatTimeAgo(l10n, entry.videoDate)}</p>}
        <button
          type="button"
          class="queue-tile__line queue-tile__channel"
          onClick={(event) => {
            // Keeps the click from handlers on elements around this button, so that the tap only
            // navigates.
            event.stopPropagation();
            AppRouter.push('/channel', entry.channelId);
          }}
        >
          {entry.channelName}
        </button>
      </div>
    </div>
  );
}
