import './playerView.css';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';

// A player has one view element. The inline surface and the full-screen page above it both want it: the newest
// host holds it, and when that one goes the element moves back to the host before it, so the picture (and the
// media element with its playback) survives the round trip.
const hostsByView = new Map<HTMLElement, HTMLElement[]>();

// A media element taken out of the document pauses, so a view no surface shows (the sheet lowered to the mini
// player) waits here, in the document but out of sight, playing on. One at a time: only the current player's.
let parking: HTMLElement | undefined;
function park(view: HTMLElement): void {
  if (parking === undefined || !parking.isConnected) {
    parking = document.body.appendChild(document.createElement('div'));
    parking.className = 'player-view-parking';
    parking.setAttribute('aria-hidden', 'true');
  }
  parking.replaceChildren(view);
}

/** Puts the player's view into `host` until the returned release; returns the view as well. */
export function mountPlayerView(player: MediaPlayer, host: HTMLElement): { view: HTMLElement; release: () => void } {
  const view = player.buildView();
  const hosts = hostsByView.get(view) ?? [];
  hostsByView.set(view, hosts);
  hosts.push(host);
  host.replaceChildren(view);
  const release = () => {
    const at = hosts.indexOf(host);
    if (at < 0) return;
    hosts.splice(at, 1);
    const previous = hosts[hosts.length - 1];
    if (at === hosts.length && previous !== undefined) previous.replaceChildren(view);
    else if (previous === undefined) {
      hostsByView.delete(view);
      if (view.parentElement === host) park(view);
    }
  };
  return { view, release };
}

/** The media element inside a player's view, if its backend draws with one. */
export function videoElementOf(view: HTMLElement | null): HTMLVideoElement | null {
  if (view === null) return null;
  return view instanceof HTMLVideoElement ? view : view.querySelector('video');
}
