/*
 * Parses one page of the list answer into row records and the last page number, both held in a
 * frozen wrapper.
 */
import { asJsonObject, readObjectList, requireArray } from '@/common/data/json/readers';
import { readPaginateLastPage } from '@/common/domain/pagination/readPaginate';
import { ChannelListItemModel } from './ChannelListItemModel';

/** One page of the channel list. */
export class ChannelListWrapperModel {
  constructor(
    readonly data: readonly ChannelListItemModel[],
    /** The server's `last_page`; 0 when unknown. */
    readonly lastPage: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ChannelListWrapperModel {
    const json = asJsonObject(value);
    // A missing or non-array `data` is rejected here, while an empty array is a valid page.
    requireArray(json, 'data');
    return new ChannelListWrapperModel(readObjectList(json, 'data', ChannelListItemModel.fromJson), readPaginateLastPage(json));
  }
}
