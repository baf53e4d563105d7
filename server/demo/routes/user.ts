// Sign-in and the connection check: session login and logout, the account, and ping.

import type { FastifyInstance } from 'fastify';
import type { DemoUser } from '../auth.ts';
import { ApiError, bodyObject, getWithSlash, requiredString, routeOptions, type DemoContext } from './http.ts';

/** The archive version the demo answers as. */
export const DEMO_VERSION = 'v0.5.4';

function accountJson(user: DemoUser) {
  return {
    id: user.id,
    name: user.username,
    is_superuser: user.isSuperuser,
    is_staff: user.isStaff,
    groups: [],
    user_permissions: [],
    last_login: user.lastLogin === null ? null : new Date(user.lastLogin * 1000).toISOString(),
  };
}

export function registerUserRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { auth } = ctx;

  // Open to anyone and outside the CSRF check, like the archive's login view.
  app.post('/api/user/login/', routeOptions(), async (request, reply) => {
    const body = bodyObject(request);
    const username = requiredString(body, 'username');
    const password = requiredString(body, 'password', { trim: false });
    const remember = body.remember_me === 'on' || body.remember_me === true;
    const user = await auth.login(request, reply, username, password, remember);
    if (user && 'retryAfterSeconds' in user) {
      // Django REST framework's own throttling answer.
      reply.header('retry-after', String(user.retryAfterSeconds));
      throw new ApiError(429, { detail: `Request was throttled. Expected available in ${user.retryAfterSeconds} seconds.` });
    }
    if (!user) throw new ApiError(400, { error: 'Invalid username or password' });
    // The archive answers a login with its cookies alone; the app reads the account afterwards.
    return reply.code(204).send();
  });

  app.post('/api/user/logout/', routeOptions(auth.guards.authenticated), async (request, reply) => {
    auth.logout(request, reply);
    return reply.code(204).send();
  });

  getWithSlash(app, '/api/user/account/', auth.guards.authenticated, async (request) => accountJson(auth.userOf(request)));

  getWithSlash(app, '/api/ping/', auth.guards.authenticated, async (request) => ({
    response: 'pong',
    user: auth.userOf(request).id,
    version: DEMO_VERSION,
  }));
}
