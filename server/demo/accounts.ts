// The two demo accounts. Each data folder gets its own random credentials on first start; the
// database keeps only hashes, and the plain values live in one owner-only file, which is what the
// start-up banner prints.

import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { errorCode, StartupError } from '../errors.ts';
import type { Db } from './db.ts';

export interface DemoAccount {
  username: string;
  password: string;
  token: string;
  admin: boolean;
}

export const ACCOUNTS_FILE = 'demo-accounts.json';

const ACCOUNTS = [
  { id: 1, username: 'admin', admin: true },
  { id: 2, username: 'viewer', admin: false },
] as const;

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

// Hashing runs on libuv's thread pool, which file reads share: at most two at a time leave it room, so a burst
// of sign-ins never stalls the app's files or the media.
const MAX_PARALLEL_HASHES = 2;
let runningHashes = 0;
const waitingHashes: (() => void)[] = [];

async function scryptPooled(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  if (runningHashes >= MAX_PARALLEL_HASHES) await new Promise<void>((resolve) => waitingHashes.push(resolve));
  else runningHashes++;
  try {
    return await new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))));
  } finally {
    // The slot passes straight to the next waiter, so the count stays right.
    const next = waitingHashes.shift();
    if (next) next();
    else runningHashes--;
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptPooled(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptPooled(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(actual, expected);
}

// API tokens and session keys are long random values, so a plain digest is enough to keep them
// out of the database in the clear while still allowing a lookup by value.
export const hashSecret = (secret: string): string => createHash('sha256').update(secret).digest('hex');

const ELSEWHERE = 'or start with --fresh';

/**
 * The accounts saved in a data folder: none when the file is missing or holds no accounts (new ones replace them).
 * A file this process may not read, or something else in its place, is refused: replacing it would change the
 * accounts of a folder that may well hold good ones.
 */
export function readSavedAccounts(dataDir: string): DemoAccount[] {
  const file = path.join(dataDir, ACCOUNTS_FILE);
  let text: string;
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) throw new StartupError(`The demo accounts file ${file} is not a file; move it away (new demo accounts will be made), ${ELSEWHERE}.`);
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if (err instanceof StartupError) throw err;
    if (errorCode(err) === 'ENOENT') return [];
    throw new StartupError(`Cannot read the demo accounts file ${file} (${errorCode(err)}); give it to this user, ${ELSEWHERE}.`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json.filter(
    (a): a is DemoAccount =>
      typeof a === 'object' &&
      a !== null &&
      typeof a.username === 'string' &&
      typeof a.password === 'string' &&
      typeof a.token === 'string' &&
      typeof a.admin === 'boolean',
  );
}

function writeAccountsFile(file: string, accounts: DemoAccount[]): void {
  const temp = `${file}.${process.pid}.tmp`;
  try {
    fs.rmSync(temp, { force: true });
    fs.writeFileSync(temp, JSON.stringify(accounts, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
    fs.renameSync(temp, file);
  } catch (err) {
    // The half-done copy holds the new credentials: it never stays behind.
    fs.rmSync(temp, { force: true });
    throw new StartupError(`Cannot write the demo accounts file ${file} (${errorCode(err)}); give it and its folder to this user, ${ELSEWHERE}.`);
  }
}

function keepPrivate(file: string): void {
  try {
    fs.chmodSync(file, 0o600);
  } catch (err) {
    throw new StartupError(`Cannot make the demo accounts file ${file} readable by its owner alone (${errorCode(err)}); give it to this user, ${ELSEWHERE}.`);
  }
}

interface UserRow {
  password_hash: string;
  token_hash: string;
  is_staff: number;
}

/** The accounts of this data folder: those of the accounts file when they still match the database, else new ones. */
export async function ensureAccounts(db: Db, dataDir: string): Promise<DemoAccount[]> {
  const file = path.join(dataDir, ACCOUNTS_FILE);
  const saved = readSavedAccounts(dataDir);
  const findUser = db.prepare<[string], UserRow>('SELECT password_hash, token_hash, is_staff FROM users WHERE username = ?');
  const upsert = db.prepare(
    `INSERT INTO users (id, username, password_hash, token_hash, is_staff, is_superuser) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(username) DO UPDATE SET password_hash = excluded.password_hash, token_hash = excluded.token_hash,
       is_staff = excluded.is_staff, is_superuser = excluded.is_superuser`,
  );
  let changed = false;
  const accounts: DemoAccount[] = [];
  for (const { id, username, admin } of ACCOUNTS) {
    const row = findUser.get(username);
    const known = saved.find((a) => a.username === username);
    if (
      row &&
      known &&
      known.admin === admin &&
      Boolean(row.is_staff) === admin &&
      hashSecret(known.token) === row.token_hash &&
      (await verifyPassword(known.password, row.password_hash))
    ) {
      accounts.push(known);
      continue;
    }
    const account: DemoAccount = {
      username,
      password: randomBytes(12).toString('base64url'),
      token: randomBytes(20).toString('hex'),
      admin,
    };
    upsert.run(id, username, await hashPassword(account.password), hashSecret(account.token), admin ? 1 : 0, admin ? 1 : 0);
    // New credentials end whatever was signed in with the old ones.
    db.prepare('DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE username = ?)').run(username);
    changed = true;
    accounts.push(account);
  }
  if (changed || saved.length !== accounts.length) writeAccountsFile(file, accounts);
  else keepPrivate(file);
  return accounts;
}
