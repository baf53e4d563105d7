import { useLayoutEffect } from 'preact/hooks';
import type { ComponentChildren, JSX } from 'preact';
import { Router, type Parser } from 'wouter-preact';
import { navigate } from 'wouter-preact/use-browser-location';
import { readHistoryState, type AppHistoryState } from './historyState';

// A navigator stack on top of the browser history: each entry remembers its depth, so "replace the whole
// stack" can walk back to the first entry of the app and replace it, instead of leaving old pages to go back to.
function currentDepth(): number {
  return readHistoryState().fennoryDepth;
}

/** Route names are lower-case paths; a route with an argument puts it in the next path segment. */
export function routePath(name: string, argument?: string): string {
  return argument === undefined ? name : `${name}/${encodeURIComponent(argument)}`;
}

let mounted = false;

/** The root navigator: while it is mounted, code without a screen context may navigate. */
export function AppNavigator({ parser, children }: { parser: Parser; children: ComponentChildren }): JSX.Element {
  useLayoutEffect(() => {
    mounted = true;
    return () => {
      mounted = false;
    };
  }, []);
  return <Router parser={parser}>{children}</Router>;
}

export const AppRouter = {
  /** Set while the root navigator is mounted; code without a screen context checks it before navigating. */
  navigatorKey: {
    get current(): boolean {
      return mounted;
    },
  },

  push(name: string, argument?: string): void {
    navigate(routePath(name, argument), { state: { fennoryDepth: currentDepth() + 1 } satisfies AppHistoryState });
  },

  replace(name: string, argument?: string): void {
    navigate(routePath(name, argument), { replace: true, state: { fennoryDepth: currentDepth() } satisfies AppHistoryState });
  },

  replaceAll(name: string, argument?: string): void {
    const path = routePath(name, argument);
    const depth = currentDepth();
    const replaceFirst = () => navigate(path, { replace: true, state: { fennoryDepth: 0 } satisfies AppHistoryState });
    if (depth === 0) {
      replaceFirst();
      return;
    }
    window.addEventListener('popstate', replaceFirst, { once: true });
    history.go(-depth);
  },

  /** Back one page; at the bottom of the stack there is nothing to go back to inside the app. */
  pop(): void {
    if (currentDepth() > 0) history.back();
  },

  canPop(): boolean {
    return currentDepth() > 0;
  },
};
