/*
 * Renders the top of the player page from a single video model and offers the way to its channel.
 * Counts and the date go through the shared formatters with the current localizations, while the
 * video surface receives just the title and channel name. The component keeps no state of its own;
 * pressing the channel row first closes the page through the caller's callback and then navigates.
 */
import type { VNode } from 'preact';
import { AppRouter } from '@/common/navigation/AppRouter';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { CustomNetworkImage } from '@/common/ui/media/CustomNetworkImage';
import { ExpandableText } from '@/common/ui/sections/ExpandableText';
import { formatDateTime, formatNumberCompact } from '@/common/utils/formatters';
import type { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import { VideoPlayerSurface } from '@/features/player/ui/surface/VideoPlayerUI';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

export interface PlayerHeaderSectionProps {
  model: VideoPlayerModel;
  /** Leaves the player page; the channel page opens once it has. */
  onClose: () => Promise<void>;
}

/** Both layouts' top: the surface, the title, the figures and the channel row. */
export function PlayerHeaderSection({ model, onClose }: PlayerHeaderSectionProps): VNode {
  const l10n = useAppLocalizations();
  const openChannel = async () => {
    // The order matters: the push must start from the page left after closing, not from the
    // video's address. If closing rejects, no navigation happens.
    await onClose();
    AppRouter.push('/channel', model.channelId);
  };
  // The title is held to one line without a toggle, and the whole channel row is one button, so
  // its picture, name and subscriber count all open the channel.
  return (
    <div class="player-header">
      <div class="player-header__surface">
        <VideoPlayerSurface title={model.title} channelName={model.channelName} />
      </div>
      <ExpandableText text={model.title} maxLines={1} showToggle={false} style={{ fontSize: '20px' }} />
      <div class="player-header__figures">
        <span>
          {formatNumberCompact(model.viewsTotal, l10n)} {l10n.playerViews} • {formatDateTime(model.videoDate, l10n)}
        </span>
        <span class="player-header__likes">
          <Icon svg={AppIcons.thumbUp} size={16} />
          {formatNumberCompact(model.likesTotal, l10n)} • <Icon svg={AppIcons.thumbDown} size={16} />
          {formatNumberCompact(model.dislikesTotal, l10n)}
        </span>
      </div>
      <button type="button" class="player-header__channel" onClick={() => void openChannel()}>
        <CustomNetworkImage path={model.channelThumbUrl} class="player-header__channel-thumb" />
        <span class="player-header__channel-text">
          <span class="player-header__channel-name">{model.channelName}</span>
          <span class="player-header__channel-subs">{formatNumberCompact(model.channelSubscribers, l10n)}</span>
        </span>
      </button>
    </div>
  );
}
