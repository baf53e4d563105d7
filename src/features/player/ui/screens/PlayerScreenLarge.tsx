/*
 * Renders the wide player page: a bar, then two rows that each hold a main and a side column. The
 * header sits beside the related videos, and the description with the comments sits in the row
 * below. The two settings switches are read during render, and a list that is switched off is not
 * mounted at all.
 */
import type { VNode } from 'preact';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { PlayerDescription } from '@/features/player/ui/sections/PlayerInfoSection';
import { CommentListWidget } from '@/features/videos/ui/sections/CommentListWidget';
import { VideoListSimilarSection } from '@/features/videos/ui/sections/VideoListSimilarSection';
import { PlayerHeaderSection } from './PlayerHeaderSection';
import type { PlayerScreenProps } from './PlayerScreen';
import { PlayerTopBar } from './PlayerTopBar';

/** Tablets and wide windows: two columns, 2 : 1, the related videos beside the header. */
export function PlayerScreenLarge({ model, onClose }: PlayerScreenProps): VNode {
  // Both rows have the same two children whatever the settings: the upper side column stays as an
  // empty div when recommendations are off, and the lower one is always empty.
  return (
    <div class="player-screen player-screen--large">
      <PlayerTopBar />
      <div class="player-screen__content">
        <div class="player-screen__row">
          <div class="player-screen__main">
            <PlayerHeaderSection model={model} onClose={onClose} />
          </div>
          <div class="player-screen__side">{!SettingsService.disableRecommendations && <VideoListSimilarSection youtubeId={model.youtubeId} />}</div>
        </div>
        <div class="player-screen__row">
          <div class="player-screen__main">
            <PlayerDescription model={model} />
            {!SettingsService.disableComments && <CommentListWidget youtubeId={model.youtubeId} />}
          </div>
          <div class="player-screen__side" />
        </div>
      </div>
    </div>
  );
}
