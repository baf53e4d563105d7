/*
 * Feeds exactRouteParser to the router's own matchRoute, so the patterns are tested as the router
 * applies them, including case, trailing slashes, extra segments and a literal dot.
 */
import { matchRoute } from 'wouter-preact';
import { describe, expect, it } from 'vitest';
import { exactRouteParser } from './routeMatching';

describe('exactRouteParser', () => {
  it.each([
    { route: '/startup', path: '/startup', want: {} },
    { route: '/startup', path: '/startup/', want: null },
    { route: '/startup', path: '/Startup', want: null },
    { route: '/startup', path: '/startup/localnetpermissison', want: null },
    { route: '/settings/player', path: '/settings/player', want: {} },
    { route: '/channel/:id', path: '/channel/UC1', want: { id: 'UC1' } },
    { route: '/channel/:id', path: '/channel', want: null },
    { route: '/channel/:id', path: '/channel/UC1/more', want: null },
    { route: '/a.b', path: '/aXb', want: null },
  ])('$route against $path', ({ route, path, want }) => {
    const [matched, params] = matchRoute(exactRouteParser, route, path);
    // A want of null means no match. Otherwise extra parameters are tolerated, so an empty object
    // asks only that the route matched, while the channel row also checks its id.
    expect(matched ? { ...params } : null).toEqual(want === null ? null : expect.objectContaining(want));
  });

  it('the fallback matches any path', () => {
    expect(matchRoute(exactRouteParser, '*', '/no/such/route')[0]).toBe(true);
  });
});
