import { useEffect, useState } from 'preact/hooks';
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
