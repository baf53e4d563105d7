/*
 * Gives each player its own set of event streams and current values, so a listener on one player
 * hears nothing from another.
 */
import type { Subtitle } from '@/features/player/data/models/Subtitle';
import { PlaybackSpeed, type BorderMode, type PlayerFailure } from '@/features/player/domain/MediaPlayer';
import { EventStream, ValueNotifier } from '@/features/player/domain/playerStreams';

/** The streams and values every player reports on, each backend's and the tests' stand-in alike. */
export class PlayerReports {
  /**
   * Streams carry events only, while the notifiers below also hold a current value that can be
   * read at any time.
   */
  readonly positionStream = new EventStream<number>();
  readonly playingStream = new EventStream<boolean>();
  readonly isBuffering = new EventStream<boolean>();
  readonly durationStream = new EventStream<number>();
  readonly failureStream = new EventStream<PlayerFailure>();
  /**
   * The starting values are the defaults of a new player: normal speed, no repeat, `contain` and
   * no subtitle.
   */
  readonly speedNotifier = new ValueNotifier(PlaybackSpeed.x1_0);
  readonly repeatNotifier = new ValueNotifier(false);
  readonly borderModeNotifier = new ValueNotifier<BorderMode>('contain');
  readonly subtitleNotifier = new ValueNotifier<Subtitle | undefined>(undefined);
}
