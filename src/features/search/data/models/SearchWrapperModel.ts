import { asJsonObject, readObject, readObjectList } from '@/common/data/json/readers';
import { SearchVideoModel } from '@/features/videos/data/models/SearchVideoModel';
import { SearchChannelModel } from './SearchChannelModel';
import { SearchPlaylistModel } from './SearchPlaylistModel';

/** The three result lists of one search, each in server order. */
export class SearchWrapperModel {
  constructor(
    readonly videos: readonly SearchVideoModel[],
    readonly channels: readonly SearchChannelModel[],
    readonly playlists: readonly SearchPlaylistModel[],
  ) {
    Object.freeze(this);
  }

  /** A missing `results`, or a missing or null list in it, gives no results of that kind. */
  static fromJson(value: unknown): SearchWrapperModel {
    const results = readObject(asJsonObject(value), 'results');
    return new SearchWrapperModel(
      readObjectList(results, 'video_results', SearchVideoModel.fromJson),
      readObjectList(results, 'channel_results', SearchChannelModel.fromJson),
      readObjectList(results, 'playlist_results', SearchPlaylistModel.fromJson),
    );
  }

  copyWith(changes: { videos?: readonly SearchVideoModel[]; channels?: readonly SearchChannelModel[]; playlists?: readonly SearchPlaylistModel[] }): SearchWrapperModel {
    return new SearchWrapperModel(changes.videos ?? this.videos, changes.channels ?? this.channels, changes.playlists ?? this.playlists);
  }
}
