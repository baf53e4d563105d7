/*
 * Turns one answer of the queue endpoint into an immutable page: its entries plus the last page
 * number.
 */
import { asJsonObject, readObjectList, requireArray } from '@/common/data/json/readers';
import { readPaginateLastPage } from '@/common/domain/pagination/readPaginate';
import { QueueItemModel } from './QueueItemModel';

/** One page of the download queue. */
export class QueueWrapperModel {
  constructor(
    readonly data: readonly QueueItemModel[],
    /** The server's `last_page`; 0 when unknown. */
    readonly lastPage: number,
  ) {
    // The freeze is shallow: it fixes the two fields, not the contents of the `data` array.
    Object.freeze(this);
  }

  static fromJson(value: unknown): QueueWrapperModel {
    const json = asJsonObject(value);
    // A body without a `data` array must throw here instead of passing for an empty queue.
    requireArray(json, 'data');
    return new QueueWrapperModel(readObjectList(json, 'data', QueueItemModel.fromJson), readPaginateLastPage(json));
  }
}
