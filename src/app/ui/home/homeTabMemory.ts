// The selected tab belongs to the home page's history entry: coming back to it (from the settings, a channel, …)
// shows the tab the user left, although the page was rebuilt.
const KEY = 'fennoryHomeTab';

// The tabs' names in an address, in the bottom navigation's order.
const TAB_NAMES = ['home', 'channels', 'playlists', 'actions'] as const;
export type HomeTabName = (typeof TAB_NAMES)[number];

/** The home page opened on one tab: what the app's shortcuts and a shared link lead to. */
export function homeTabAddress(tab: HomeTabName): string {
  return tab === 'home' ? '/home' : `/home?tab=${tab}`;
}

/** The tab the history entry remembers, else the one the address names (`?tab=channels`), else Home. */
export function rememberedHomeTab(): number {
  const value = (history.state as Record<string, unknown> | null)?.[KEY];
  if (typeof value === 'number') return value;
  const named = TAB_NAMES.indexOf(new URLSearchParams(location.search).get('tab') as HomeTabName);
  return named === -1 ? 0 : named;
}

export function rememberHomeTab(index: number): void {
  history.replaceState({ ...(history.state as object | null), [KEY]: index }, '');
}
