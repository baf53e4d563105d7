import { JsonShapeError, requireArray, requireDouble, requireInt, requireString, type JsonObject } from '@/common/data/json/readers';

/** One segment as the SponsorBlock service describes it. */
export class SponsorBlockSegment {
  private constructor(
    /** Start and end in seconds from the start of the video. */
    readonly segment: readonly number[],
    /** "sponsor", "intro", … or any other value the service sends. */
    readonly category: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SponsorBlockSegment {
    const segment = requireArray(json, 'segment').map((value, index) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new JsonShapeError(`segment[${index}]`, 'number', value === null ? 'null' : typeof value);
      }
      return value;
    });
    const category = requireString(json, 'category');
    requireString(json, 'actionType');
    // Nothing reads it; a whole-number duration (the service sends 0 for unknown) must not make a video
    // unplayable, so any number passes.
    requireDouble(json, 'videoDuration');
    requireInt(json, 'votes');
    requireString(json, 'UUID');
    requireInt(json, 'locked');
    return new SponsorBlockSegment(Object.freeze(segment), category);
  }
}
