import { readIntOrNull, requireInt, requireString, type JsonObject } from '@/common/data/json/readers';

/** One stream of the media file as the server reports it. */
export class StreamSegment {
  private constructor(
    /** Bits per second. */
    readonly bitrate: number,
    /** As the server names it: "vp9", "avc1", "opus". */
    readonly codec: string,
    readonly height: number | null,
    readonly width: number | null,
    /** "video" or "audio". */
    readonly type: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StreamSegment {
    requireInt(json, 'index');
    return new StreamSegment(
      requireInt(json, 'bitrate'),
      requireString(json, 'codec'),
      readIntOrNull(json, 'height'),
      readIntOrNull(json, 'width'),
      requireString(json, 'type'),
    );
  }
}
