/*
 * Chooses what the player sheet shows for one video address: the player, a load failure or a
 * spinner. Both the current video and the load state come from shared notifiers, so each is
 * matched against this page's id before use. A change in either re-renders the page, which is how
 * a retry's outcome reaches the screen.
 */
import './playerScreens.css';
import '@/common/ui/material/elevatedButton';
import '@/common/ui/material/progress';
import type { VNode } from 'preact';
import { errorTextForm } from '@/common/data/services/api/RequestFailure';
import { errorTextFor } from '@/common/ui/containers/errorText';
import { BottomSheet } from '@/common/ui/sheets/BottomSheet';
import { VideoPlayerService } from '@/features/player/domain/VideoPlayerService';
import { useNotifier } from '@/features/player/ui/playerHooks';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { PlayerScreen } from './PlayerScreen';

export interface PlayerPageProps {
  youtubeId: string;
  /** Leaves the video's address (the page below shows again); the video plays on in the mini player. */
  onClose: () => Promise<void>;
}

/**
 * Shows the localized message above the error's own text form. Retrying requests the same id again
 * and leaves the result to the service's notifiers.
 */
function PlayerLoadFailure({ youtubeId, error }: { youtubeId: string; error: unknown }): VNode {
  const l10n = useAppLocalizations();
  return (
    <div class="player-page__message" role="alert">
      <p>{errorTextFor(error, l10n)}</p>
      <p class="player-page__reason">{errorTextForm(error)}</p>
      <md-elevated-button onClick={() => void VideoPlayerService.loadVideo(youtubeId)}>{l10n.errorTryAgain}</md-elevated-button>
    </div>
  );
}

/** A video's address: the player sheet, with the video once its detail is in, or why it is not. */
export default function PlayerPage({ youtubeId, onClose }: PlayerPageProps): VNode {
  const l10n = useAppLocalizations();
  const video = useNotifier(VideoPlayerService.currentVideo);
  const load = useNotifier(VideoPlayerService.load);
  // The service may still hold another video, which must not appear under this address.
  const shown = video?.youtubeId === youtubeId ? video : undefined;
  // Stays undefined while a load for this id has no error, which leaves the spinner showing.
  const failed = load?.youtubeId === youtubeId ? load.error : undefined;
  // A matching video wins over an error. Keying the screen by id remounts it for a different
  // video, so no component state carries over.
  return (
    <BottomSheet onClose={() => void onClose()} label={shown?.title} ownHistoryEntry={false} class="player-page">
      {shown !== undefined ? (
        <PlayerScreen key={shown.youtubeId} model={shown} onClose={onClose} />
      ) : failed !== undefined ? (
        <PlayerLoadFailure youtubeId={youtubeId} error={failed} />
      ) : (
        <div class="player-page__message">
          <md-circular-progress indeterminate aria-label={l10n.statusLoading} />
        </div>
      )}
    </BottomSheet>
  );
}
