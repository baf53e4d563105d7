import './miniPlayerTile.css';
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { lazyComponent } from '@/common/ui/lazy/lazyComponent';
import { PlayerState } from '@/features/player/domain/playerState';

// Its code comes with the first video, not with the first load.
const MiniPlayer = lazyComponent(() => import('./MiniPlayer').then((module) => module.MiniPlayer));

/** A browsing screen's content with the mini player below it while a video is current. */
export function MiniPlayerTile({ children }: { children: ComponentChildren }): VNode {
  const [current, setCurrent] = useState(PlayerState.currentVideo.value !== undefined);
  useEffect(() => {
    setCurrent(PlayerState.currentVideo.value !== undefined);
    return PlayerState.currentVideo.listen((video) => setCurrent(video !== undefined));
  }, []);
  return (
    <div class="mini-player-tile">
      {children}
      {current && <MiniPlayer />}
    </div>
  );
}
