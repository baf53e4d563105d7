import { QueryClient } from '@tanstack/preact-query';

// The one root scope of the state container. Failures are already reported by the request core, so holders
// never retry behind the user's back, and nothing refetches just because the window regained focus. Requests
// go out even when the browser believes it is offline: the request core's error then shows instead of a
// spinner that waits for a network event (the archive is often on the local network anyway).
function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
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
