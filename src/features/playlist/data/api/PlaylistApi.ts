import { readPage, type Page } from '@/common/data/json/page';
import { ApiService } from '@/common/data/services/api/ApiService';
import { PlaylistListItemModel } from '@/features/playlist/data/models/PlaylistListItemModel';

export interface PlaylistRequestOptions {
  signal?: AbortSignal;
}

/** What a custom playlist's edit does with the video. */
export type CustomPlaylistAction = 'create' | 'remove';

// Ids come from server JSON; encoded, a stray "/" or ".." can never turn a delete into another path.
const segment = encodeURIComponent;

const parsePage = (json: unknown): Page<PlaylistListItemModel> => readPage(json, PlaylistListItemModel.fromJson);

const done = () => true;

// Writes answer with a success status; their bodies are not read.
function write(method: string, path: string, body?: object): Promise<boolean> {
  return ApiService.request(method, done, path, { body: body && JSON.stringify(body), decodeJson: false });
}

/**
 * The playlist endpoints. Every path is the slashed form the server answers directly: an unslashed GET costs
 * a redirect first.
 */
export class PlaylistApi {
  /** `query` follows "/api/playlist/" directly ("?page=2", "?type=custom"). */
  fetchPlaylistList(query: string, options: PlaylistRequestOptions = {}): Promise<Page<PlaylistListItemModel>> {
    return ApiService.request('GET', parsePage, `/api/playlist/${query}`, { signal: options.signal });
  }

  fetchPlaylist(playlistId: string, options: PlaylistRequestOptions = {}): Promise<PlaylistListItemModel> {
    return ApiService.request('GET', PlaylistListItemModel.fromJson, `/api/playlist/${segment(playlistId)}/`, { signal: options.signal });
  }

  /** `text` is a playlist id or address of the video platform; the server resolves it. */
  addRegularPlaylist(text: string): Promise<boolean> {
    return write('POST', '/api/playlist/', { data: [{ playlist_id: text, playlist_subscribed: true }] });
  }

  createCustomPlaylist(name: string): Promise<boolean> {
    return write('POST', '/api/playlist/custom/', { playlist_name: name });
  }

  modifyCustomPlaylistItems(playlistId: string, videoId: string, action: CustomPlaylistAction): Promise<boolean> {
    return write('POST', `/api/playlist/custom/${segment(playlistId)}/`, { action, video_id: videoId });
  }

  modifyRegularPlaylistState(playlistId: string, subscribed: boolean): Promise<boolean> {
    return write('POST', `/api/playlist/${segment(playlistId)}/`, { playlist_subscribed: subscribed, playlist_sort_order: 'top' });
  }

  /** The playlist goes; its videos always stay in the archive. */
  deletePlaylist(playlistId: string): Promise<boolean> {
    return write('DELETE', `/api/playlist/${segment(playlistId)}/?delete_videos=false`);
  }
}
