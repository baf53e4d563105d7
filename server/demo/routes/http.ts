// What every demo route shares: the context it works on, the archive's trailing-slash redirect,
// Django REST framework's ways of reading query parameters and bodies, and its error bodies.

import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  preHandlerHookHandler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';
import type { DemoAuth } from '../auth.ts';
import type { MediaCatalog } from '../catalog.ts';
import type { ChannelStore } from '../channelStore.ts';
import type { Db } from '../db.ts';
import { LAST_REACHABLE_PAGE, UNREACHABLE_PAGE } from '../paging.ts';
import type { PlaylistStore } from '../playlistStore.ts';
import type { VideoStore } from '../videoStore.ts';

export interface DemoContext {
  db: Db;
  auth: DemoAuth;
  catalog: MediaCatalog;
  videos: VideoStore;
  channels: ChannelStore;
  playlists: PlaylistStore;
  /** Milliseconds; a clock the tests may replace. */
  now(): number;
}

/** A refusal with the archive's own status and body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(JSON.stringify(body));
  }
}

export const notFound = (what: string) => new ApiError(404, { error: `${what} not found` });

// The app sends `Content-Type: application/json` on every request, bodiless ones included; the
// archive reads such a request as empty, while Fastify's JSON parser would refuse it.
const allowEmptyJsonBody: onRequestHookHandler = (request, _reply, done) => {
  const { headers } = request;
  const length = headers['content-length'];
  if (headers['transfer-encoding'] === undefined && (length === undefined || length === '0')) delete headers['content-type'];
  done();
};

function errorHandler(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(error.status).send(error.body);
  // As Fastify's own handler does: an error may carry headers of its answer (a 416's Content-Range).
  if ('headers' in error && error.headers) reply.headers(error.headers as Record<string, string>);
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'demo archive request failed');
    return reply.code(500).send({ detail: 'A server error occurred.' });
  }
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return reply.code(400).send({ detail: `JSON parse error - ${error.message}` });
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return reply.code(415).send({ detail: `Unsupported media type "${request.headers['content-type'] ?? ''}" in request.` });
  }
  return reply.code(status).send({ detail: error.message });
}

export function routeOptions(guard?: preHandlerHookHandler) {
  return { onRequest: allowEmptyJsonBody, errorHandler, ...(guard ? { preHandler: guard } : {}) };
}

/**
 * A GET route on its slashed path, plus the unslashed path answering 301 to it, query kept, the
 * way Django's APPEND_SLASH does it: before any authentication.
 */
export function getWithSlash<G extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  path: string,
  guard: preHandlerHookHandler,
  handler: RouteHandlerMethod<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, G>,
): void {
  if (!path.endsWith('/')) throw new Error(`route path must end with a slash: ${path}`);
  app.get<G>(path, routeOptions(guard), handler);
  redirectToSlash(app, path);
}

/** Django's APPEND_SLASH: a GET of the path without its trailing slash answers 301 to it, query kept. */
export function redirectToSlash(app: FastifyInstance, path: string): void {
  if (!path.endsWith('/')) throw new Error(`route path must end with a slash: ${path}`);
  app.get(path.slice(0, -1), (request, reply) => {
    const at = request.url.indexOf('?');
    const target = at < 0 ? `${request.url}/` : `${request.url.slice(0, at)}/${request.url.slice(at)}`;
    return reply.code(301).header('location', target).send();
  });
}

/** The query as the request wrote it: repeated keys kept, in order. */
export function rawQuery(request: FastifyRequest): URLSearchParams {
  const at = request.url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
}

/** The query without `page`, as the paging object's `params` reports it. */
export function paramsWithoutPage(query: URLSearchParams): string {
  const copy = new URLSearchParams(query);
  copy.delete('page');
  return copy.toString();
}

/** Like Django's QueryDict.get: the last value of a repeated key; an empty value counts as absent. */
export function lastValue(query: URLSearchParams, name: string): string | undefined {
  const value = query.getAll(name).at(-1);
  return value === undefined || value === '' ? undefined : value;
}

export function choiceParam<T extends string>(query: URLSearchParams, name: string, choices: readonly T[]): T | undefined {
  const value = lastValue(query, name);
  if (value === undefined) return undefined;
  if (!(choices as readonly string[]).includes(value)) throw new ApiError(400, { [name]: [`"${value}" is not a valid choice.`] });
  return value as T;
}

/** `page` as asked for, 0 when absent. */
export function pageParam(query: URLSearchParams): number {
  const value = lastValue(query, 'page');
  if (value === undefined) return 0;
  if (!/^\s*-?\d+(\.0*)?\s*$/.test(value)) throw new ApiError(400, { page: ['A valid integer is required.'] });
  const page = Math.trunc(Number(value));
  if (page < 0) throw new ApiError(400, { page: ['Ensure this value is greater than or equal to 0.'] });
  if (page > LAST_REACHABLE_PAGE) throw new ApiError(404, UNREACHABLE_PAGE);
  return page;
}

const TRUE_TEXTS = new Set(['true', '1', 'yes', 'on', 't', 'y']);
const FALSE_TEXTS = new Set(['false', '0', 'no', 'off', 'f', 'n']);

/** A boolean as Django REST framework reads one from a query or a JSON body. */
export function asBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (TRUE_TEXTS.has(text)) return true;
    if (FALSE_TEXTS.has(text)) return false;
  }
  return undefined;
}

export function booleanParam(query: URLSearchParams, name: string): boolean | undefined {
  const value = lastValue(query, name);
  if (value === undefined) return undefined;
  const parsed = asBoolean(value);
  if (parsed === undefined) throw new ApiError(400, { [name]: ['Must be a valid boolean.'] });
  return parsed;
}

export type Body = Record<string, unknown>;

export function bodyObject(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    const got = Array.isArray(body) ? 'list' : typeof body === 'string' ? 'str' : typeof body;
    throw new ApiError(400, { non_field_errors: [`Invalid data. Expected a dictionary, but got ${got}.`] });
  }
  return body as Body;
}

export function requiredString(body: Body, name: string, opts: { allowBlank?: boolean; trim?: boolean } = {}): string {
  const value = body[name];
  if (value === undefined) throw new ApiError(400, { [name]: ['This field is required.'] });
  if (value === null) throw new ApiError(400, { [name]: ['This field may not be null.'] });
  if (typeof value !== 'string' && typeof value !== 'number') throw new ApiError(400, { [name]: ['Not a valid string.'] });
  const text = opts.trim === false ? String(value) : String(value).trim();
  if (!opts.allowBlank && text.trim() === '') throw new ApiError(400, { [name]: ['This field may not be blank.'] });
  return text;
}

export function requiredBoolean(body: Body, name: string): boolean {
  const value = body[name];
  if (value === undefined) throw new ApiError(400, { [name]: ['This field is required.'] });
  const parsed = asBoolean(value);
  if (parsed === undefined) throw new ApiError(400, { [name]: ['Must be a valid boolean.'] });
  return parsed;
}

export function requiredNumber(body: Body, name: string): number {
  const value = body[name];
  if (value === undefined) throw new ApiError(400, { [name]: ['This field is required.'] });
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw new ApiError(400, { [name]: ['A valid number is required.'] });
  return number;
}
