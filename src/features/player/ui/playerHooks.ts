import { useEffect, useState } from 'preact/hooks';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';
import type { EventStream, ValueNotifier } from '@/features/player/domain/playerStreams';

/** The notifier's value, re-rendering on each change. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  const [value, setValue] = useState(notifier.value);
  useEffect(() => {
    setValue(notifier.value);
    return notifier.listen(setValue);
  }, [notifier]);
  return value;
}

/** The stream's last event, `initial` until the first. */
export function useStreamValue<T>(stream: EventStream<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    setValue(initial);
    return stream.listen(setValue);
    // The initial value belongs to the stream it was read for: a new one only comes with a new stream.
  }, [stream]);
  return value;
}

/** The stream's last value, starting from `initial` read off the player whenever the player changes. */
export function usePlayerStream<T>(
  player: MediaPlayer | undefined,
  stream: (player: MediaPlayer) => EventStream<T>,
  initial: (player: MediaPlayer) => T,
  fallback: T,
): T {
  const [value, setValue] = useState(player === undefined ? fallback : initial(player));
  useEffect(() => {
    if (player === undefined) return setValue(fallback);
    setValue(initial(player));
    return stream(player).listen(setValue);
  }, [player]);
  return value;
}

/** Whether the player plays; a player whose stream has said nothing yet counts by its `isPlaying`. */
export function usePlaying(player: MediaPlayer | undefined): boolean {
  return usePlayerStream(
    player,
    (p) => p.playingStream,
    (p) => p.isPlaying,
    false,
  );
}
