import { keepPreviousData, queryOptions, skipToken, type QueryClient } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';
import { SearchApi } from '@/features/search/data/api/SearchApi';
import type { SearchWrapperModel } from '@/features/search/data/models/SearchWrapperModel';

// Broad to narrow: the typed text, the text whose results are shown, and one result set per searched text.
export const searchKeys = {
  all: ['search'] as const,
  query: () => [...searchKeys.all, 'query'] as const,
  results: () => [...searchKeys.all, 'results'] as const,
  resultsOf: (text: string) => [...searchKeys.results(), text] as const,
};

type SearchText = 'query' | 'shown';

// Local state kept in the root scope so that screens can watch it: nothing is fetched.
export const searchTextQuery = (which: SearchText) =>
  queryOptions({ queryKey: [...searchKeys.all, which] as readonly ['search', SearchText], queryFn: skipToken, initialData: '', ...LIFETIME.keptForRun });

/** The results of one text; the previous text's stay on screen until they land. */
export const searchResultsQuery = (text: string) =>
  queryOptions({
    queryKey: searchKeys.resultsOf(text),
    queryFn: ({ signal }) => new SearchApi().fetchSearch(text, { signal }),
    placeholderData: keepPreviousData,
    ...LIFETIME.keptForRun,
  });

/** Writes the typed or the shown text through its own options, so it is kept (see the lifetime trap). */
export function writeSearchText(client: QueryClient, which: SearchText, value: string): void {
  const options = searchTextQuery(which);
  client.getQueryCache().build(client, client.defaultQueryOptions(options));
  client.setQueryData(options.queryKey, value);
}

/** Changes every cached result set in place; nothing is searched again. */
export function patchSearchResults(client: QueryClient, change: (results: SearchWrapperModel) => SearchWrapperModel): void {
  client.setQueriesData<SearchWrapperModel>({ queryKey: searchKeys.results() }, (results) => results && change(results));
}
