import { createHash } from 'node:crypto';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DOWNLOADS_DIRECTORY } from '../../src/platform/storageNames.ts';
import { askArchive, type TestApp } from './harness.ts';

/** The account's folder name for saved videos, computed here the way the layout fixes it. */
export async function accountKey(app: TestApp, account: TestApp['admin']): Promise<string> {
  const { id } = await askArchive<{ id: number }>(app, account, '/api/user/account/');
  return createHash('sha256')
    .update(`${new URL(app.url).origin}\n${id}`)
    .digest('hex')
    .slice(0, 32);
}

/** The names of the files in a saved video's folder (sorted); empty when there is no folder. */
export async function savedFileNames(page: Page, account: string, youtubeId: string): Promise<string[]> {
  return page.evaluate(
    async ([root, account, youtubeId]) => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const name of [root, account, youtubeId]) dir = await dir.getDirectoryHandle(name);
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names.sort();
      } catch {
        return [];
      }
    },
    [DOWNLOADS_DIRECTORY, account, youtubeId] as const,
  );
}

/** One file of a saved video's folder (undefined when missing); media chunk files are joined in name order with `media`. */
export async function savedBytes(page: Page, account: string, youtubeId: string, name: string): Promise<Buffer | undefined> {
  const base64 = await page.evaluate(
    async ([root, account, youtubeId, name]) => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of [root, account, youtubeId]) dir = await dir.getDirectoryHandle(part);
        const names: string[] = [];
        for await (const file of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(file);
        const wanted = name === 'media' ? names.filter((file) => /^media-\d{6}$/.test(file)).sort() : names.filter((file) => file === name);
        if (wanted.length === 0) return undefined;
        const blob = new Blob(await Promise.all(wanted.map(async (file) => (await dir.getFileHandle(file)).getFile())));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
        return btoa(text);
      } catch {
        return undefined;
      }
    },
    [DOWNLOADS_DIRECTORY, account, youtubeId, name] as const,
  );
  return base64 === undefined ? undefined : Buffer.from(base64, 'base64');
}

/** A saved video's record.json, parsed; undefined when there is none. */
export async function savedRecord(page: Page, account: string, youtubeId: string): Promise<Record<string, unknown> | undefined> {
  const bytes = await savedBytes(page, account, youtubeId, 'record.json');
  return bytes && (JSON.parse(bytes.toString('utf8')) as Record<string, unknown>);
}

/** Settles once the video's record says `state`. */
export async function recordState(page: Page, account: string, youtubeId: string, state: 'saving' | 'saved' | 'failed'): Promise<void> {
  await expect.poll(async () => (await savedRecord(page, account, youtubeId))?.state, { timeout: 30_000 }).toBe(state);
}

/** A file the demo archive serves, as the archive sends it. */
export async function serverBytes(app: TestApp, account: TestApp['admin'], path: string): Promise<Buffer> {
  const response = await fetch(`${app.url}${path}`, { headers: { Authorization: `token ${account.token}` } });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}
