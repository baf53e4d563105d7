import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import { playerLayoutFor } from './playerLayout';
import { PlayerScreenLarge } from './PlayerScreenLarge';
import { PlayerScreenSmall } from './PlayerScreenSmall';

export interface PlayerScreenProps {
  model: VideoPlayerModel;
  /** Leaves the player page without animation, for a page to open after it. */
  onClose: () => Promise<void>;
}

function useWindowWidth(): number {
  const [width, setWidth] = useState(window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The player page in the layout the window's width calls for, chosen again as the width changes. */
export function PlayerScreen(props: PlayerScreenProps): VNode {
  return playerLayoutFor(useWindowWidth()) === 'large' ? <PlayerScreenLarge {...props} /> : <PlayerScreenSmall {...props} />;
}
