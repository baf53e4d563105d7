/*
 * Parses the server's stream list and splits it by type once, at construction, so that callers can
 * take the first video and the first audio stream. An element of the wrong shape makes the whole
 * parse throw.
 */
import { asJsonObject } from '@/common/data/json/readers';
import { StreamSegment } from '@/features/player/data/models/StreamSegment';

/** The media file's streams, in the server's order. Types match exactly: "Video" is neither. */
export class Streams {
  readonly videoStreams: readonly StreamSegment[];
  readonly audioStreams: readonly StreamSegment[];

  private constructor(readonly entries: readonly StreamSegment[]) {
    this.videoStreams = entries.filter((entry) => entry.type === 'video');
    this.audioStreams = entries.filter((entry) => entry.type === 'audio');
    Object.freeze(this);
  }

  /**
   * Undefined when no entry is typed exactly "video"; with several, the first in the server's
   * order wins.
   */
  get video(): StreamSegment | undefined {
    return this.videoStreams[0];
  }

  get audio(): StreamSegment | undefined {
    return this.audioStreams[0];
  }

  static fromJson(array: readonly unknown[]): Streams {
    return new Streams(array.map((element, index) => StreamSegment.fromJson(asJsonObject(element, `streams[${index}]`))));
  }
}
