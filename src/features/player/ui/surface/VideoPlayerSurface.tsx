/*
 * Shows the active player's own view element in a plain host box, swapping it when the active
 * player changes.
 */
import './playerView.css';
import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { VideoPlayerService } from '@/features/player/domain/VideoPlayerService';
import { useNotifier } from '@/features/player/ui/playerHooks';

export function VideoPlayerSurface(_props: { title: string; channelName: string }): VNode {
  const player = useNotifier(VideoPlayerService.activePlayer);
  const host = useRef<HTMLDivElement>(null);
  // The view is put in before the browser paints. `replaceChildren` also takes out the previous
  // player's view, so the host holds one at a time.
  useLayoutEffect(() => {
    if (!player) return;
    const view = player.buildView();
    host.current?.replaceChildren(view);
  }, [player]);
  return <div ref={host} data-testid="player-surface" data-own-drags style={{ width: '100%', height: '100%' }} />;
}
