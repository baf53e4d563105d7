/*
 * Turns the server's JSON into an immutable record that carries the video's segments, each parsed
 * by its own model.
 */
import { readBool, readInt, readObjectList, type JsonObject } from '@/common/data/json/readers';
import { SponsorBlockSegment } from '@/features/player/data/models/SponsorBlockSegment';

/** The server's SponsorBlock record for a video. */
export class SponsorBlock {
  private constructor(readonly segments: readonly SponsorBlockSegment[]) {
    // Freezing is shallow: it fixes the `segments` reference only, so `fromJson` freezes the list
    // itself before passing it in.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SponsorBlock {
    readBool(json, 'is_enabled', false);
    readInt(json, 'last_refresh', 0);
    readBool(json, 'has_unlocked', false);
    return new SponsorBlock(Object.freeze(readObjectList(json, 'segments', SponsorBlockSegment.fromJson)));
  }
}
