import type { QueryClient } from '@tanstack/preact-query';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { writeSearchText } from './searchQueries';

/**
 * The search text, kept in the root scope for the whole run; the search screen writes it as the user types,
 * and the search holder watches it.
 */
export class SearchQueryNotifier {
  constructor(readonly client: QueryClient = appQueryClient()) {}

  set(text: string): void {
    writeSearchText(this.client, 'query', text);
  }
}
