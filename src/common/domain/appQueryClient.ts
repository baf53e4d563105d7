import { QueryClient } from '@tanstack/preact-query';

// The one root scope of the state container. Failures are already reported by the request core, so holders
// never retry behind the user's back, and nothing refetches just because the window regained focus.
function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

let client = createAppQueryClient();

export function appQueryClient(): QueryClient {
  return client;
}

export function _resetAppQueryClientForTests(): void {
  client.clear();
  client = createAppQueryClient();
}
