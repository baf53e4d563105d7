import type { MediaPlayerConstructor, PlayerBackend } from '@/features/player/domain/MediaPlayer';

/** Each backend is its own chunk, fetched when a video first needs it. */
export async function loadPlayerBackend(backend: PlayerBackend): Promise<MediaPlayerConstructor> {
  if (backend === 'EXO') return (await import('@/features/player/domain/adapters/exo/VideoPlayerAdapter')).VideoPlayerAdapter;
  return (await import('@/features/player/domain/adapters/mpv/MpvAdapter')).MpvAdapter;
}
