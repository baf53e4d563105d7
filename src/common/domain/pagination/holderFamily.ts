import type { QueryClient } from '@tanstack/preact-query';
import { appQueryClient } from '@/common/domain/appQueryClient';

/**
 * Holders created on first use for a key and looked up by it afterwards, one set per root scope (tests make
 * their own client). The holders live as long as their client.
 */
export function holderFamily<K, H>(create: (key: K, client: QueryClient) => H): (key: K, client?: QueryClient) => H {
  const byClient = new WeakMap<QueryClient, Map<K, H>>();
  return (key, client = appQueryClient()) => {
    let holders = byClient.get(client);
    if (!holders) byClient.set(client, (holders = new Map()));
    let holder = holders.get(key);
    if (holder === undefined) holders.set(key, (holder = create(key, client)));
    return holder;
  };
}
