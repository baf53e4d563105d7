// Test support: the demo archive on a bare Fastify instance with its own data folder and a tiny
// media folder, plus the two ways of signing in.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import type { DemoAccount } from './accounts.ts';
import { CLIP_KINDS } from './catalog.ts';
import { registerDemoArchive, type DemoArchive } from './index.ts';
import type { LoginThrottleOptions } from './loginThrottle.ts';
import { SUBTITLE_SAMPLES } from './subtitles.ts';

/**
 * Not a multiple of 256, so the pattern ends partway through its fourth run: the last byte, 999,
 * holds 231.
 */
export const CLIP_BYTES = 1000;

/** A media folder with every file the catalog names; clip byte i holds i % 256. */
export function makeTestMedia(dir: string, manifest?: unknown): string {
  // The same bytes go into every clip file, so content cannot tell one kind from another; the path
  // does.
  const clip = Buffer.from(Array.from({ length: CLIP_BYTES }, (_, i) => i % 256));
  // Creates missing parent folders first, so the writes below can come in any order and `dir`
  // itself need not exist.
  const write = (name: string, data: Buffer | string) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), data);
  };
  for (const kind of CLIP_KINDS) write(`videos/clip-${kind}.mp4`, clip);
  // The picture files hold short text instead of image data, so a response body such as "thumb 3"
  // shows which file was served. Numbers are padded to two digits in the name but not in the text.
  for (let n = 1; n <= 12; n++) write(`thumbs/thumb-${String(n).padStart(2, '0')}.jpg`, `thumb ${n}`);
  for (let n = 1; n <= 8; n++) write(`avatars/avatar-${String(n).padStart(2, '0')}.jpg`, `avatar ${n}`);
  for (let n = 1; n <= 4; n++) write(`banners/banner-${String(n).padStart(2, '0')}.jpg`, `banner ${n}`);
  // The cue text is the file's own name, which keeps the two samples distinguishable.
  for (const { file: name } of Object.values(SUBTITLE_SAMPLES)) write(`subtitles/${name}`, `WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n${name}\n`);
  // Without the argument no manifest file is written at all; null would still be written, as JSON.
  if (manifest !== undefined) write('manifest.json', JSON.stringify(manifest));
  return dir;
}

/**
 * Creates the folder as well as naming it, with a random suffix, so two calls with one prefix get
 * separate folders.
 */
export const tempDir = (prefix: string): string => fs.mkdtempSync(path.join(os.tmpdir(), `fennory-${prefix}-`));

export interface TestArchive {
  app: FastifyInstance;
  archive: DemoArchive;
  dataDir: string;
  mediaDir: string;
  admin: DemoAccount;
  viewer: DemoAccount;
  /** Stops the server; the folders stay for a restart. */
  stop(): Promise<void>;
  /** Stops the server and removes both folders. */
  close(): Promise<void>;
}

/**
 * Passing the `dataDir` of a stopped archive restarts on the same data. A given `mediaDir` is used
 * as it is, while the default one is filled by `makeTestMedia`.
 */
export async function startTestArchive(opts: { dataDir?: string; mediaDir?: string; loginThrottle?: LoginThrottleOptions } = {}): Promise<TestArchive> {
  const dataDir = opts.dataDir ?? tempDir('data');
  const mediaDir = opts.mediaDir ?? makeTestMedia(tempDir('media'));
  const app = Fastify();
  const archive = await registerDemoArchive(app, { dataDir, mediaDir, loginThrottle: opts.loginThrottle });
  // Waits for plugins to load, so a registration error rejects here and not at the first request.
  await app.ready();
  // The server closes before the archive, so requests have ended by the time the archive shuts
  // down.
  const stop = async () => {
    await app.close();
    archive.close();
  };
  // The account lookups assert a result, so the archive must have at least one admin and one other
  // account.
  return {
    app,
    archive,
    dataDir,
    mediaDir,
    admin: archive.accounts.find((a) => a.admin)!,
    viewer: archive.accounts.find((a) => !a.admin)!,
    stop,
    // Deletes the folders even when the caller supplied them; use `stop` if they are needed again.
    close: async () => {
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

export const tokenHeaders = (account: DemoAccount): Record<string, string> => ({ authorization: `token ${account.token}` });

export interface Session {
  sessionid: string;
  csrftoken: string;
  setCookie: string[];
}

/**
 * Signs in through the real endpoint using `inject`, which needs no open port.
 */
export async function login(app: FastifyInstance, account: DemoAccount): Promise<Session> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/login/',
    payload: { username: account.username, password: account.password, remember_me: 'on' },
  });
  if (res.statusCode !== 204) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  // The header may be absent, a single string or an array; all three become an array.
  const raw = res.headers['set-cookie'];
  const setCookie = Array.isArray(raw) ? raw : raw ? [raw] : [];
  // Takes the text up to the first semicolon, so "csrftoken=abc; Path=/" gives "abc". A missing
  // cookie gives an empty string, not an error.
  const value = (name: string) => setCookie.map((c) => new RegExp(`^${name}=([^;]*)`).exec(c)?.[1]).find(Boolean) ?? '';
  return { sessionid: value('sessionid'), csrftoken: value('csrftoken'), setCookie };
}

/** Session headers as the app sends them; `csrf` false leaves the CSRF header out. */
export function sessionHeaders(session: Session, csrf: boolean | string = true): Record<string, string> {
  const headers: Record<string, string> = { cookie: `sessionid=${session.sessionid}; csrftoken=${session.csrftoken}` };
  // A string is sent in place of the session's token while the cookie keeps the real one, which
  // lets a test produce a mismatch.
  if (csrf !== false) headers['x-csrftoken'] = csrf === true ? session.csrftoken : csrf;
  return headers;
}

/**
 * Throws on any status but 200, with the body in the message. `T` is a cast, not a check.
 */
export async function getJson<T = unknown>(app: FastifyInstance, url: string, headers: Record<string, string>): Promise<T> {
  const res = await app.inject({ url, headers });
  if (res.statusCode !== 200) throw new Error(`GET ${url}: ${res.statusCode} ${res.body}`);
  return res.json() as T;
}

/**
 * Returns the response whatever its status, so tests can assert on failures. Headers passed in
 * override the JSON content type.
 */
export async function send(app: FastifyInstance, method: InjectOptions['method'], url: string, headers: Record<string, string>, payload?: unknown) {
  return app.inject({ method, url, headers: { 'content-type': 'application/json', ...headers }, payload: payload === undefined ? undefined : JSON.stringify(payload) });
}
