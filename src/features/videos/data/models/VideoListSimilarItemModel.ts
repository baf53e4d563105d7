import { asJsonArray, asJsonObject } from '@/common/data/json/readers';
import { VideoRowModel, readVideoRowFields } from './VideoRow';

/** One of the videos similar to a video; the same members as a list video. */
export class VideoListSimilarItemModel extends VideoRowModel {
  static fromJson(value: unknown): VideoListSimilarItemModel {
    return new VideoListSimilarItemModel(readVideoRowFields(asJsonObject(value, 'video')));
  }

  /** The similar videos come as a bare array, not as a page. */
  static fromJsonList(value: unknown): VideoListSimilarItemModel[] {
    return asJsonArray(value).map((element, index) => VideoListSimilarItemModel.fromJson(asJsonObject(element, `[${index}]`)));
  }
}
