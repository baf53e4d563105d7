import type { QueryClient } from '@tanstack/preact-query';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { searchNotifier } from './SearchNotifier';

/** The search text as the user types it; the search screen hands each change to the search holder. */
export class SearchQueryNotifier {
  constructor(readonly client: QueryClient = appQueryClient()) {}

  set(text: string): void {
    searchNotifier('search', this.client).follow(text);
  }
}
