import { asJsonObject } from '@/common/data/json/readers';
import { VideoRowModel, readVideoRowFields } from './VideoRow';

/** One video of a paged video list. */
export class VideoListItemModel extends VideoRowModel {
  static fromJson(value: unknown): VideoListItemModel {
    return new VideoListItemModel(readVideoRowFields(asJsonObject(value, 'video')));
  }
}
