import { asJsonObject, readString, requireInt, requireString, type JsonObject } from '@/common/data/json/readers';

export type DownloadState = 'saving' | 'saved' | 'failed';

/** A video saved, or being saved, on this device for the current account. */
export interface DownloadEntry {
  readonly youtubeId: string;
  readonly state: DownloadState;
  readonly bytesSaved: number;
  /** The whole media file; 0 until known. */
  readonly size: number;
  /** Why the save stopped, in the user's words, when it failed or was interrupted. */
  readonly failure?: string;
  /** The server's video JSON with its media, thumbnail and subtitle addresses pointing at the saved files. */
  readonly video: unknown;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
}

const STATES: readonly DownloadState[] = ['saving', 'saved', 'failed'];

/** record.json as it was written; a record of another shape throws. */
export function downloadEntryFromRecord(text: string): DownloadEntry {
  const json = asJsonObject(JSON.parse(text) as unknown, 'record');
  const state = requireString(json, 'state');
  if (!STATES.includes(state as DownloadState)) throw new Error(`Unknown download state ${JSON.stringify(state)}`);
  const failure = readString(json, 'failure', '');
  return {
    youtubeId: requireString(json, 'youtubeId'),
    state: state as DownloadState,
    bytesSaved: requireInt(json, 'bytesSaved'),
    size: requireInt(json, 'size'),
    ...(failure === '' ? {} : { failure }),
    video: asJsonObject(json.video, 'video') satisfies JsonObject,
    savedAt: requireInt(json, 'savedAt'),
  };
}

export function downloadEntryRecord(entry: DownloadEntry): string {
  return JSON.stringify(entry);
}
