// The system's media controls through the Media Session API; absent in some browsers, where every call does
// nothing.

export interface MediaSessionItem {
  title: string;
  artist: string;
  /** Absolute address of the artwork; empty for none. */
  artworkUrl: string;
}

export interface MediaSessionHandlers {
  play: () => void;
  pause: () => void;
  seekTo: (seconds: number) => void;
}

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

export function setMediaSessionMetadata(item: MediaSessionItem): void {
  const media = session();
  if (media === undefined || typeof MediaMetadata === 'undefined') return;
  media.metadata = new MediaMetadata({
    title: item.title,
    artist: item.artist,
    artwork: item.artworkUrl === '' ? [] : [{ src: item.artworkUrl }],
  });
}

export function setMediaSessionState(state: 'none' | 'paused' | 'playing'): void {
  const media = session();
  if (media !== undefined) media.playbackState = state;
}

/** Position state needs a known duration and a position inside it; anything else clears it. */
export function setMediaSessionPosition(position: number, duration: number, rate: number): void {
  const media = session();
  if (media === undefined || typeof media.setPositionState !== 'function') return;
  if (!(duration > 0) || !Number.isFinite(duration)) {
    media.setPositionState();
    return;
  }
  media.setPositionState({ duration, position: Math.min(Math.max(position, 0), duration), playbackRate: rate });
}

export function setMediaSessionHandlers(handlers: MediaSessionHandlers | undefined): void {
  const media = session();
  if (media === undefined) return;
  const set = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      media.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  };
  set('play', handlers ? () => handlers.play() : null);
  set('pause', handlers ? () => handlers.pause() : null);
  set('seekto', handlers ? (details) => handlers.seekTo(details.seekTime ?? 0) : null);
}
