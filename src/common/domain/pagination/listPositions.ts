import { hashKey, type QueryClient, type QueryKey } from '@tanstack/preact-query';
import { useEffect, useState } from 'preact/hooks';
import type { PagingPosition } from './pageRules';

// Where each list stands (page, sort, filter), so that a list reopens where it was left. One store per root
// scope; nothing here is fetched, so it is not a query. A position lasts as long as the list's loads do: once
// none is left in the cache (collected after the list was left, or cleared at sign-out), the list opens where
// it always opens.

interface ListPositions {
  readonly positions: Map<string, PagingPosition>;
  readonly listeners: Map<string, Set<() => void>>;
}

const stores = new WeakMap<QueryClient, ListPositions>();

function storeOf(client: QueryClient): ListPositions {
  let store = stores.get(client);
  if (!store) stores.set(client, (store = { positions: new Map(), listeners: new Map() }));
  return store;
}

const samePosition = (a: PagingPosition, b: PagingPosition) => a.page === b.page && a.sorting === b.sorting && a.filter === b.filter;

/** Where the list under `listKey` stands, or `opening` when it has no position or none of its loads is left. */
export function readListPosition(client: QueryClient, listKey: QueryKey, opening: PagingPosition): PagingPosition {
  const { positions } = storeOf(client);
  const hash = hashKey(listKey);
  const position = positions.get(hash);
  if (position === undefined) return opening;
  if (client.getQueryCache().find({ queryKey: listKey, exact: false }) !== undefined) return position;
  positions.delete(hash);
  return opening;
}

/** Moves the list and tells the screens that show it; answers the new position. */
export function moveListPosition(client: QueryClient, listKey: QueryKey, opening: PagingPosition, change: Partial<PagingPosition>): PagingPosition {
  const { positions, listeners } = storeOf(client);
  const hash = hashKey(listKey);
  const position: PagingPosition = Object.freeze({ ...readListPosition(client, listKey, opening), ...change });
  positions.set(hash, position);
  listeners.get(hash)?.forEach((listener) => listener());
  return position;
}

/** The list's position; renders again whenever it moves. */
export function useListPosition(client: QueryClient, listKey: QueryKey, opening: PagingPosition): PagingPosition {
  const hash = hashKey(listKey);
  const [, setMoves] = useState(0);
  const position = readListPosition(client, listKey, opening);
  useEffect(() => {
    const moved = () => setMoves((count) => count + 1);
    const { listeners } = storeOf(client);
    let watching = listeners.get(hash);
    if (!watching) listeners.set(hash, (watching = new Set()));
    watching.add(moved);
    // A move between the render and this effect would otherwise go unseen.
    if (!samePosition(readListPosition(client, listKey, opening), position)) moved();
    return () => {
      watching.delete(moved);
      if (watching.size === 0) listeners.delete(hash);
    };
    // The key's hash stands for the key; `position` and `opening` are read fresh on every render.
  }, [client, hash]);
  return position;
}
