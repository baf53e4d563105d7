import { useQuery, type QueryClient } from '@tanstack/preact-query';
import { useMemo } from 'preact/hooks';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { holderFamily } from '@/common/domain/pagination/holderFamily';
import { reportQuietly } from '@/common/domain/pagination/pagedListQueries';
import { ChannelApi } from '@/features/channel/data/api/ChannelApi';
import { patchChannelDeleted } from '@/features/channel/domain/channelQueries';
import { PlaylistApi } from '@/features/playlist/data/api/PlaylistApi';
import type { SearchWrapperModel } from '@/features/search/data/models/SearchWrapperModel';
import { VideoApi } from '@/features/videos/data/api/VideoApi';
import { patchVideoDeleted, patchVideoWatched } from '@/features/videos/domain/videoListQueries';
import { patchSearchResults, searchKeys, searchResultsQuery, shownSearchTextQuery, writeShownSearchText } from './searchQueries';

/** Texts shorter than this show the placeholder and send nothing. */
export const SEARCH_MIN_LENGTH = 2;

/**
 * The results of the search text, kept for the whole run. It follows the text as typed: each change of at least
 * two characters is searched, but while one search is on its way the newer texts wait, and only the newest of
 * them goes out when it answers. So typing never sends more requests than the server can answer, and the
 * results shown always belong to the newest text asked for: a late answer only fills its own entry.
 */
export class SearchNotifier {
  private _running: Promise<void> | undefined;
  private _wanted: string;

  constructor(readonly client: QueryClient) {
    this._wanted = this.shown;
  }

  /** The text whose results (or placeholder) screens show. */
  get shown(): string {
    return this.client.getQueryData<string>(shownSearchTextQuery().queryKey) ?? '';
  }

  /** The results shown, or undefined while there are none (no text, loading, failed). */
  currentResults(): SearchWrapperModel | undefined {
    const shown = this.shown;
    if (shown.length < SEARCH_MIN_LENGTH) return undefined;
    const state = this.client.getQueryState<SearchWrapperModel>(searchKeys.resultsOf(shown));
    return state?.status === 'success' ? state.data : undefined;
  }

  async deleteChannel(channelId: string): Promise<void> {
    if (!this.currentResults()) return;
    await new ChannelApi().deleteChannel(channelId);
    patchSearchResults(this.client, (r) => r.copyWith({ channels: r.channels.filter((c) => c.channelId !== channelId) }));
    patchChannelDeleted(this.client, channelId);
  }

  async deletePlaylist(playlistId: string): Promise<void> {
    if (!this.currentResults()) return;
    await new PlaylistApi().deletePlaylist(playlistId);
    patchSearchResults(this.client, (r) => r.copyWith({ playlists: r.playlists.filter((p) => p.playlistId !== playlistId) }));
  }

  async deleteVideo(youtubeId: string): Promise<void> {
    if (!this.currentResults()) return;
    await VideoApi.deleteVideo(youtubeId);
    patchSearchResults(this.client, (r) => r.copyWith({ videos: r.videos.filter((v) => v.youtubeId !== youtubeId) }));
    patchVideoDeleted(this.client, youtubeId);
  }

  async setVideoWatched(watched: boolean, youtubeId: string): Promise<void> {
    if (!this.currentResults()) return;
    await VideoApi.setVideoWatched(youtubeId, watched);
    patchSearchResults(this.client, (r) => r.copyWith({ videos: r.videos.map((v) => (v.youtubeId === youtubeId ? v.copyWith({ watched }) : v)) }));
    patchVideoWatched(this.client, youtubeId, watched);
  }

  /** Searches the shown text again (after a failure); a search on its way is left to answer. */
  retry(): void {
    if (!this._running) this._start(this.shown);
  }

  /** The text as typed now. */
  follow(text: string): void {
    if (text === this._wanted && text === this.shown) return;
    this._wanted = text;
    // A short text sends nothing, so it need not wait for the search on its way: the placeholder shows at once.
    if (text.length < SEARCH_MIN_LENGTH) writeShownSearchText(this.client, text);
    else if (!this._running) this._start(text);
  }

  private _forgetOldResults(): void {
    const kept = new Set([this.shown, this._wanted]);
    const older = this.client
      .getQueryCache()
      .findAll({ queryKey: searchKeys.results() })
      .filter((query) => !kept.has(String(query.queryKey[2])) && query.getObserversCount() === 0)
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
    for (const query of older.slice(KEPT_RESULTS)) this.client.getQueryCache().remove(query);
  }

  private _start(text: string): void {
    if (text.length < SEARCH_MIN_LENGTH) {
      writeShownSearchText(this.client, text);
      return;
    }
    // Every search asks the server again, even for a text searched before (and a retry of the shown one, whose
    // screen keeps watching the same entry).
    this.client
      .getQueryCache()
      .find({ queryKey: searchKeys.resultsOf(text), exact: true })
      ?.invalidate();
    const search = this.client.fetchQuery(searchResultsQuery(text));
    writeShownSearchText(this.client, text);
    this._running = search
      .then(
        () => undefined,
        () => undefined, // the failure is the query's state, and the request core has shown it
      )
      .finally(() => {
        this._running = undefined;
        this._forgetOldResults();
        if (this._wanted !== text) this._start(this._wanted);
        // Typed back to this text while it ran: its answer is the newest one.
        else if (this.shown !== text) writeShownSearchText(this.client, text);
      });
  }
}

// The last few result sets are kept besides the shown one: a results screen drawn a moment late (its code arrives
// after the first letters) still finds the set it drew, instead of asking for it again.
const KEPT_RESULTS = 8;

export const searchNotifier = holderFamily((_key: 'search', client) => new SearchNotifier(client));

export type SearchState =
  | { readonly status: 'none' }
  | { readonly status: 'pending' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'success'; readonly data: SearchWrapperModel; readonly isFetching: boolean };

export interface Search {
  readonly state: SearchState;
  readonly retry: () => void;
  /** Never reject: the request core has shown a failure. */
  readonly deleteChannel: (channelId: string) => Promise<void>;
  readonly deletePlaylist: (playlistId: string) => Promise<void>;
  readonly deleteVideo: (youtubeId: string) => Promise<void>;
  readonly setVideoWatched: (watched: boolean, youtubeId: string) => Promise<void>;
}

export function useSearch(client: QueryClient = appQueryClient()): Search {
  const holder = searchNotifier('search', client);
  const shown = useQuery(shownSearchTextQuery(), client).data ?? '';
  const searching = shown.length >= SEARCH_MIN_LENGTH;
  // The holder starts every search; this only watches the shown one.
  const result = useQuery({ ...searchResultsQuery(shown), enabled: searching }, client);
  const ops = useMemo(
    () => ({
      retry: () => holder.retry(),
      deleteChannel: (id: string) => holder.deleteChannel(id).catch(reportQuietly),
      deletePlaylist: (id: string) => holder.deletePlaylist(id).catch(reportQuietly),
      deleteVideo: (id: string) => holder.deleteVideo(id).catch(reportQuietly),
      setVideoWatched: (watched: boolean, id: string) => holder.setVideoWatched(watched, id).catch(reportQuietly),
    }),
    [holder],
  );
  let state: SearchState;
  if (!searching) state = { status: 'none' };
  else if (result.status === 'error' && !result.isFetching) state = { status: 'error', error: result.error };
  else if (result.data !== undefined) state = { status: 'success', data: result.data, isFetching: result.isFetching };
  else state = { status: 'pending' };
  return { state, ...ops };
}
