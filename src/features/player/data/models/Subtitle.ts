import { requireString, type JsonObject } from '@/common/data/json/readers';

/** One subtitle file of a video as the archive lists it. */
export class Subtitle {
  private constructor(
    readonly name: string,
    /** The language code, as in the file's name ("en", "de"). */
    readonly lang: string,
    /** Server-relative path of the WebVTT file. */
    readonly mediaPath: string,
    /** "user" for a person's subtitles, "auto" for automatic captions; any other value is kept as it is. */
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  get isAutomatic(): boolean {
    return this.source === 'auto';
  }

  static fromJson(json: JsonObject): Subtitle {
    return new Subtitle(requireString(json, 'name'), requireString(json, 'lang'), requireString(json, 'media_url'), requireString(json, 'source'));
  }
}
