import { ApiService } from '@/common/data/services/api/ApiService';
import { SearchWrapperModel } from '@/features/search/data/models/SearchWrapperModel';

export class SearchApi {
  /** The text is encoded as a query value, so "&", "#", "+" and "%" reach the server as part of it. */
  fetchSearch(query: string, options: { signal?: AbortSignal } = {}): Promise<SearchWrapperModel> {
    return ApiService.request('GET', SearchWrapperModel.fromJson, `/api/search/?query=${encodeURIComponent(query)}`, { signal: options.signal });
  }
}
