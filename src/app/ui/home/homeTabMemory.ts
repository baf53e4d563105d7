// The selected tab belongs to the home page's history entry: coming back to it (from the settings, a channel, …)
// shows the tab the user left, although the page was rebuilt.
const KEY = 'fennoryHomeTab';

export function rememberedHomeTab(): number {
  const value = (history.state as Record<string, unknown> | null)?.[KEY];
  return typeof value === 'number' ? value : 0;
}

export function rememberHomeTab(index: number): void {
  history.replaceState({ ...(history.state as object | null), [KEY]: index }, '');
}
