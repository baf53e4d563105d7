import type { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';
import { ValueNotifier } from '@/features/player/domain/playerStreams';

/** The video asked for last, from the load until it is ended; `error` when it could not be opened. */
export interface VideoLoad {
  readonly youtubeId: string;
  readonly error?: unknown;
}

/**
 * What is playing, as `VideoPlayerService` keeps it: apart from the service, so the first load's mini player
 * can watch it without carrying the service's code, which only a video needs.
 */
export const PlayerState = {
  load: new ValueNotifier<VideoLoad | undefined>(undefined),
  currentVideo: new ValueNotifier<VideoPlayerModel | undefined>(undefined),
  /** The current video's player, once made; none while no video is current. */
  activePlayer: new ValueNotifier<MediaPlayer | undefined>(undefined),
};
