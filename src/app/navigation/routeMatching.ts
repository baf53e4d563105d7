/**
 * Route names are compared exactly: the router's default matching ignores case and a trailing slash, which
 * would open "/Startup/" as the gate instead of "Route not found". A `:name` segment takes one path segment
 * (the route's argument); a route without a path (the fallback) matches everything.
 */
export function exactRouteParser(route: string): { pattern: RegExp; keys: string[] } {
  if (route === '*') return { pattern: /^(.*)$/, keys: ['*'] };
  const keys: string[] = [];
  const source = route
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      keys.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), keys };
}
