import { asJsonArray, asJsonObject } from '@/common/data/json/readers';
import { VideoRowModel, readVideoRowFields } from './VideoRow';

/** One entry of a video's similar videos; the same members as a list video. */
export class VideoListSimilarItemModel extends VideoRowModel {
  static fromJson(value: unknown): VideoListSimilarItemModel {
    return new VideoListSimilarItemModel(readVideoRowFields(asJsonObject(value, 'video')));
  }

  /** The similar endpoint answers a bare array of videos. */
  static fromJsonList(value: unknown): VideoListSimilarItemModel[] {
    return asJsonArray(value).map((element, index) => VideoListSimilarItemModel.fromJson(asJsonObject(element, `[${index}]`)));
  }
}
