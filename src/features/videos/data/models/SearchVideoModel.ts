import { asJsonObject } from '@/common/data/json/readers';
import { VideoRowModel, readVideoRowFields } from './VideoRow';

/** A video among search results; shown by the same tile and sheet as a list video. */
export class SearchVideoModel extends VideoRowModel {
  static fromJson(value: unknown): SearchVideoModel {
    return new SearchVideoModel(readVideoRowFields(asJsonObject(value, 'video')));
  }
}
