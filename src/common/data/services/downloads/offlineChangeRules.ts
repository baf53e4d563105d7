// What the device keeps of changes made while the server could not be reached, and what of it is sent.
import { asJsonObject, readArray, readObject, requireBool, requireString } from '@/common/data/json/readers';

export interface WatchedMark {
  readonly youtubeId: string;
  readonly watched: boolean;
}

export interface OfflineChangeSet {
  /** The last position noted per video, in whole seconds. */
  readonly positions: Readonly<Record<string, number>>;
  /** Watched marks in the order they were made. */
  readonly watched: readonly WatchedMark[];
}

export const NO_CHANGES: OfflineChangeSet = Object.freeze({ positions: Object.freeze({}), watched: Object.freeze([]) });

/**
 * The position to send: the farther point in the video wins, so the local one goes only when it lies beyond the
 * server's (another device may have watched on meanwhile).
 */
export function positionToSend(local: number, server: number): number | undefined {
  return local > server ? local : undefined;
}

export function withPosition(changes: OfflineChangeSet, youtubeId: string, seconds: number): OfflineChangeSet {
  return { ...changes, positions: { ...changes.positions, [youtubeId]: Math.max(0, Math.floor(seconds)) } };
}

export function withWatched(changes: OfflineChangeSet, youtubeId: string, watched: boolean): OfflineChangeSet {
  return { ...changes, watched: [...changes.watched, { youtubeId, watched }] };
}

export function withoutPosition(changes: OfflineChangeSet, youtubeId: string): OfflineChangeSet {
  return { ...changes, positions: Object.fromEntries(Object.entries(changes.positions).filter(([id]) => id !== youtubeId)) };
}

/** changes.json as written; a file of another shape throws. */
export function offlineChangesFromText(text: string): OfflineChangeSet {
  const json = asJsonObject(JSON.parse(text) as unknown, 'changes');
  const stored = readObject(json, 'positions');
  const positions: Record<string, number> = {};
  for (const [youtubeId, seconds] of Object.entries(stored)) {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) throw new Error(`Position of ${youtubeId} is not a number`);
    positions[youtubeId] = seconds;
  }
  const watched = readArray(json, 'watched').map((mark) => {
    const object = asJsonObject(mark, 'watched mark');
    return { youtubeId: requireString(object, 'youtubeId'), watched: requireBool(object, 'watched') };
  });
  return { positions, watched };
}
