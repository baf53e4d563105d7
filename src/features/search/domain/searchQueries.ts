import { keepPreviousData, queryOptions, skipToken, type QueryClient } from '@tanstack/preact-query';
import { LIFETIME } from '@/common/domain/lifetimes';
import { SearchApi } from '@/features/search/data/api/SearchApi';
import type { SearchWrapperModel } from '@/features/search/data/models/SearchWrapperModel';

// Broad to narrow: the text whose results are shown, and one result set per searched text.
export const searchKeys = {
  all: ['search'] as const,
  shown: () => [...searchKeys.all, 'shown'] as const,
  results: () => [...searchKeys.all, 'results'] as const,
  resultsOf: (text: string) => [...searchKeys.results(), text] as const,
};

// Local state kept in the root scope so that screens can watch it: nothing is fetched.
export const shownSearchTextQuery = () => queryOptions({ queryKey: searchKeys.shown(), queryFn: skipToken, initialData: '', ...LIFETIME.keptForRun });

/** The results of one text; the previous text's stay on screen until they land. */
export const searchResultsQuery = (text: string) =>
  queryOptions({
    queryKey: searchKeys.resultsOf(text),
    queryFn: ({ signal }) => new SearchApi().fetchSearch(text, { signal }),
    placeholderData: keepPreviousData,
    ...LIFETIME.keptForRun,
  });

/** Writes the shown text through its own options, so it is kept (see the lifetime trap). */
export function writeShownSearchText(client: QueryClient, value: string): void {
  const options = shownSearchTextQuery();
  client.getQueryCache().build(client, client.defaultQueryOptions(options));
  client.setQueryData(options.queryKey, value);
}

/** Changes every cached result set in place; nothing is searched again. */
export function patchSearchResults(client: QueryClient, change: (results: SearchWrapperModel) => SearchWrapperModel): void {
  client.setQueriesData<SearchWrapperModel>({ queryKey: searchKeys.results() }, (results) => results && change(results));
}
