/*
 * Turns one list answer into a frozen page of playlist models with its last page number; a row
 * that fails to parse fails the page.
 */
import { asJsonObject, readObjectList, requireArray } from '@/common/data/json/readers';
import { readPaginateLastPage } from '@/common/domain/pagination/readPaginate';
import { PlaylistListItemModel } from './PlaylistListItemModel';

/** One page of the playlist list. */
export class PlaylistListWrapperModel {
  constructor(
    readonly data: readonly PlaylistListItemModel[],
    /** The server's `last_page`; 0 when unknown. */
    readonly lastPage: number,
  ) {
    // The freeze is shallow: it fixes the two members, not the array behind `data`.
    Object.freeze(this);
  }

  static fromJson(value: unknown): PlaylistListWrapperModel {
    const json = asJsonObject(value);
    // Runs first, so an answer without `data` is refused before any row is parsed.
    requireArray(json, 'data');
    return new PlaylistListWrapperModel(readObjectList(json, 'data', PlaylistListItemModel.fromJson), readPaginateLastPage(json));
  }
}
