import { asJsonObject, readObjectList, requireArray } from '@/common/data/json/readers';
import { readPaginateLastPage } from '@/common/domain/pagination/readPaginate';
import { VideoListItemModel } from './VideoListItemModel';

/** One page of a video list. */
export class VideoListWrapperModel {
  constructor(
    readonly data: readonly VideoListItemModel[],
    /** The server's `last_page`; 0 when unknown. */
    readonly lastPage: number,
  ) {
    Object.freeze(this);
  }

  /** A bare array instead of the page object counts as an empty page. */
  static fromJson(value: unknown): VideoListWrapperModel {
    if (Array.isArray(value)) return new VideoListWrapperModel([], 0);
    const json = asJsonObject(value);
    requireArray(json, 'data');
    return new VideoListWrapperModel(readObjectList(json, 'data', VideoListItemModel.fromJson), readPaginateLastPage(json));
  }
}
