import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ALLOW_SELF_SIGNED_COOKIE, SELF_SIGNED_SWITCH_PATH } from '../src/platform/storageNames.ts';

/** The key the switch's cookie is signed with, in the data folder so the switch outlives a restart. */
export const SWITCH_KEY_FILE = 'self-signed-switch.key';
const KEY_BYTES = 32;
const COOKIE_MAX_AGE_SECONDS = 365 * 24 * 60 * 60;

async function readKey(file: string): Promise<Buffer | undefined> {
  const key = await fs.promises.readFile(file).catch(() => undefined);
  return key?.length === KEY_BYTES ? key : undefined;
}

/**
 * The data folder's key, made on first use. Without a folder, or one that cannot keep it, a key of this run: the
 * switch then lasts until the server stops, and the app sets it again at its next start.
 */
export async function loadSwitchKey(dataDir: string): Promise<Buffer> {
  if (!dataDir) return crypto.randomBytes(KEY_BYTES);
  const file = path.join(dataDir, SWITCH_KEY_FILE);
  const kept = await readKey(file);
  if (kept) return kept;
  const key = crypto.randomBytes(KEY_BYTES);
  try {
    await fs.promises.writeFile(file, key, { mode: 0o600, flag: 'wx' });
    return key;
  } catch {
    // Another server on the same folder made it first, or the folder keeps nothing.
    return (await readKey(file)) ?? key;
  }
}

/** The one value of the cookie that allows a self-signed upstream: nobody without the key can make it. */
export function signedSwitchValue(key: Buffer): string {
  return crypto.createHmac('sha256', key).update(ALLOW_SELF_SIGNED_COOKIE).digest('base64url');
}

export function isSignedSwitchValue(value: string, signed: string): boolean {
  const given = Buffer.from(value);
  const wanted = Buffer.from(signed);
  return given.length === wanted.length && crypto.timingSafeEqual(given, wanted);
}

/**
 * Sets and clears the cookie for the app's own pages. Origin is what a page cannot fake: another origin (another
 * port of the same host, where cookies are shared) is refused, and the HttpOnly cookie is out of its scripts' reach.
 */
export function registerSelfSignedSwitch(app: FastifyInstance, signed: string): void {
  const answer = (allow: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host;
    if (!host || request.headers.origin !== `${request.protocol}://${host}`) {
      return reply.code(403).send({ detail: 'Only the app itself may change this setting.' });
    }
    const attributes = `Path=/; HttpOnly; SameSite=Strict${request.protocol === 'https' ? '; Secure' : ''}`;
    const cookie = allow ? `${ALLOW_SELF_SIGNED_COOKIE}=${signed}; Max-Age=${COOKIE_MAX_AGE_SECONDS}` : `${ALLOW_SELF_SIGNED_COOKIE}=; Max-Age=0`;
    return reply.code(204).header('cache-control', 'no-store').header('set-cookie', `${cookie}; ${attributes}`).send();
  };
  app.put(SELF_SIGNED_SWITCH_PATH, answer(true));
  app.delete(SELF_SIGNED_SWITCH_PATH, answer(false));
}
