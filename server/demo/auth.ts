// Authentication as the archive's Django REST framework stack does it: the session cookie is tried
// first (and then CSRF is enforced on unsafe methods), the `Authorization: token …` header second.
// Because the session scheme comes first, every authentication failure is a 403, never a 401.

import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { hashPassword, hashSecret, verifyPassword } from './accounts.ts';
import type { Db } from './db.ts';
import { LoginThrottle, type LoginThrottleOptions } from './loginThrottle.ts';

export interface DemoUser {
  id: number;
  username: string;
  isStaff: boolean;
  isSuperuser: boolean;
  lastLogin: number | null;
}

export interface DemoGuards {
  /** Any signed-in user; session requests with an unsafe method must carry the CSRF token. */
  authenticated: preHandlerHookHandler;
  /** Staff or superuser, after the same checks. */
  adminOnly: preHandlerHookHandler;
}

export const NOT_AUTHENTICATED = 'Authentication credentials were not provided.';
export const NO_PERMISSION = 'You do not have permission to perform this action.';

export const SESSION_COOKIE = 'sessionid';
export const CSRF_COOKIE = 'csrftoken';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS', 'TRACE']);
const DAY = 86_400;
const REMEMBERED_SESSION_AGE = 365 * DAY;
// Django's default for sessions that end with the browser: the server forgets them after two weeks.
const BROWSER_SESSION_AGE = 14 * DAY;
const CSRF_COOKIE_AGE = 31_449_600;
const CSRF_SECRET_LENGTH = 32;
const CSRF_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const SESSION_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const CSRF_HEADER = "the 'X-Csrftoken' HTTP header";

type AuthResult = { user: DemoUser } | { user: null; error: string };

interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  is_staff: number;
  is_superuser: number;
  last_login: number | null;
}

const toUser = (row: UserRow): DemoUser => ({
  id: row.id,
  username: row.username,
  isStaff: row.is_staff === 1,
  isSuperuser: row.is_superuser === 1,
  lastLogin: row.last_login,
});

export const isAdmin = (user: DemoUser): boolean => user.isStaff || user.isSuperuser;

function randomString(length: number, chars: string): string {
  let out = '';
  for (let i = 0; i < length; i++) out += chars[randomInt(chars.length)];
  return out;
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    let value = part.slice(at + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    if (name && !cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

function serializeCookie(name: string, value: string, opts: { maxAge?: number; httpOnly?: boolean; secure: boolean }): string {
  const parts = [`${name}=${value}`];
  if (opts.maxAge !== undefined) {
    parts.push(`expires=${new Date(Date.now() + opts.maxAge * 1000).toUTCString()}`);
    if (opts.httpOnly) parts.push('HttpOnly');
    parts.push(`Max-Age=${opts.maxAge}`);
  } else if (opts.httpOnly) {
    parts.push('HttpOnly');
  }
  parts.push('Path=/', 'SameSite=Lax');
  if (opts.secure) parts.push('Secure');
  return parts.join('; ');
}

// A 64-character token is Django's masked form of the 32-character secret.
function unmaskCsrf(token: string): string {
  if (token.length !== 2 * CSRF_SECRET_LENGTH) return token;
  const mask = token.slice(0, CSRF_SECRET_LENGTH);
  const cipher = token.slice(CSRF_SECRET_LENGTH);
  let secret = '';
  for (let i = 0; i < CSRF_SECRET_LENGTH; i++) {
    const x = CSRF_CHARS.indexOf(cipher[i]) - CSRF_CHARS.indexOf(mask[i]);
    secret += CSRF_CHARS[(x + CSRF_CHARS.length) % CSRF_CHARS.length];
  }
  return secret;
}

function tokenFormatProblem(token: string): string | null {
  if (token.length !== CSRF_SECRET_LENGTH && token.length !== 2 * CSRF_SECRET_LENGTH) return 'has incorrect length';
  if (!/^[a-zA-Z0-9]+$/.test(token)) return 'has invalid characters';
  return null;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The reason Django's CSRF middleware would give for refusing the request, or null. */
function csrfProblem(request: FastifyRequest, cookies: Map<string, string>): string | null {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    let originHost: string | null = null;
    try {
      originHost = new URL(origin).host;
    } catch {
      originHost = null;
    }
    // Compared by host only: behind a TLS front the scheme seen here is not the browser's.
    if (originHost === null || originHost !== request.headers.host) {
      return `Origin checking failed - ${origin} does not match any trusted origins.`;
    }
  }
  const cookie = cookies.get(CSRF_COOKIE);
  if (!cookie) return 'CSRF cookie not set.';
  const cookieProblem = tokenFormatProblem(cookie);
  if (cookieProblem) return `CSRF cookie ${cookieProblem}.`;
  const header = request.headers['x-csrftoken'];
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) return 'CSRF token missing.';
  const tokenProblem = tokenFormatProblem(token);
  if (tokenProblem) return `CSRF token from ${CSRF_HEADER} ${tokenProblem}.`;
  if (!sameText(unmaskCsrf(token), unmaskCsrf(cookie))) return `CSRF token from ${CSRF_HEADER} incorrect.`;
  return null;
}

export interface DemoAuth {
  guards: DemoGuards;
  /** The user a guard let through; only valid in handlers behind a guard. */
  userOf(request: FastifyRequest): DemoUser;
  /** The user behind the request, or the refusal text; nothing is sent. */
  resolve(request: FastifyRequest): AuthResult;
  /** The signed-in user; null for wrong credentials; a wait in seconds while failures of this account or address are throttled. */
  login(request: FastifyRequest, reply: FastifyReply, username: string, password: string, remember: boolean): Promise<DemoUser | null | { retryAfterSeconds: number }>;
  logout(request: FastifyRequest, reply: FastifyReply): void;
}

export function createAuth(db: Db, opts: { loginThrottle?: LoginThrottleOptions } = {}): DemoAuth {
  const throttle = new LoginThrottle(opts.loginThrottle);
  const resolved = new WeakMap<FastifyRequest, AuthResult>();
  const sessionUser = db.prepare<[string, number], UserRow>(`SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.key_hash = ? AND s.expires_at > ?`);
  const tokenUser = db.prepare<[string], UserRow>('SELECT * FROM users WHERE token_hash = ?');
  const userByName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
  const insertSession = db.prepare('INSERT INTO sessions (key_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const deleteSession = db.prepare('DELETE FROM sessions WHERE key_hash = ?');
  const touchLogin = db.prepare('UPDATE users SET last_login = ? WHERE id = ?');
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(nowSeconds());
  // Compared against when the user name is unknown, so a miss costs as much as a wrong password.
  const decoyHash = hashPassword(randomString(16, CSRF_CHARS));

  function authenticate(request: FastifyRequest): AuthResult {
    const cookies = parseCookies(request.headers.cookie);
    const sessionKey = cookies.get(SESSION_COOKIE);
    if (sessionKey) {
      const row = sessionUser.get(hashSecret(sessionKey), nowSeconds());
      if (row) {
        if (!SAFE_METHODS.has(request.method)) {
          const problem = csrfProblem(request, cookies);
          if (problem) return { user: null, error: `CSRF Failed: ${problem}` };
        }
        return { user: toUser(row) };
      }
    }
    const header = request.headers.authorization;
    if (header) {
      const parts = header.trim().split(/\s+/);
      if (parts[0].toLowerCase() === 'token') {
        if (parts.length === 1) return { user: null, error: 'Invalid token header. No credentials provided.' };
        if (parts.length > 2) return { user: null, error: 'Invalid token header. Token string should not contain spaces.' };
        const row = tokenUser.get(hashSecret(parts[1]));
        return row ? { user: toUser(row) } : { user: null, error: 'Invalid token.' };
      }
    }
    return { user: null, error: NOT_AUTHENTICATED };
  }

  function resolve(request: FastifyRequest): AuthResult {
    let result = resolved.get(request);
    if (!result) {
      result = authenticate(request);
      resolved.set(request, result);
    }
    return result;
  }

  const authenticated: preHandlerHookHandler = (request, reply, done) => {
    const result = resolve(request);
    if (!result.user) {
      reply.code(403).send({ detail: result.error });
      return;
    }
    done();
  };

  const adminOnly: preHandlerHookHandler = (request, reply, done) => {
    const result = resolve(request);
    if (!result.user) {
      reply.code(403).send({ detail: result.error });
      return;
    }
    if (!isAdmin(result.user)) {
      reply.code(403).send({ detail: NO_PERMISSION });
      return;
    }
    done();
  };

  function userOf(request: FastifyRequest): DemoUser {
    const result = resolved.get(request);
    if (!result?.user) throw new Error('route without an authentication guard');
    return result.user;
  }

  async function login(request: FastifyRequest, reply: FastifyReply, username: string, password: string, remember: boolean) {
    const admission = throttle.admit([`user:${username.slice(0, 150)}`, `ip:${request.ip}`]);
    if (!admission.ok) return { retryAfterSeconds: admission.retryAfterSeconds };
    let valid = false;
    const row = userByName.get(username);
    try {
      valid = await verifyPassword(password, row?.password_hash ?? (await decoyHash));
    } finally {
      admission.finish(Boolean(row) && valid);
    }
    if (!row || !valid) return null;
    // A new session key on every login, and a new CSRF secret with it, as Django rotates both.
    const old = parseCookies(request.headers.cookie).get(SESSION_COOKIE);
    if (old) deleteSession.run(hashSecret(old));
    const key = randomString(32, SESSION_CHARS);
    const csrf = randomString(CSRF_SECRET_LENGTH, CSRF_CHARS);
    const now = nowSeconds();
    insertSession.run(hashSecret(key), row.id, now + (remember ? REMEMBERED_SESSION_AGE : BROWSER_SESSION_AGE));
    touchLogin.run(now, row.id);
    const secure = request.protocol === 'https';
    reply.header('set-cookie', [
      serializeCookie(SESSION_COOKIE, key, { maxAge: remember ? REMEMBERED_SESSION_AGE : undefined, httpOnly: true, secure }),
      serializeCookie(CSRF_COOKIE, csrf, { maxAge: CSRF_COOKIE_AGE, secure }),
    ]);
    return toUser({ ...row, last_login: now });
  }

  function logout(request: FastifyRequest, reply: FastifyReply) {
    const key = parseCookies(request.headers.cookie).get(SESSION_COOKIE);
    if (!key) return;
    deleteSession.run(hashSecret(key));
    reply.header('set-cookie', `${SESSION_COOKIE}=""; expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0; Path=/; SameSite=Lax`);
  }

  return { guards: { authenticated, adminOnly }, userOf, resolve, login, logout };
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
