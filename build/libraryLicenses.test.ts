/*
 * Tests the path from module ids to a list of licences: first how an id is cut down to its package
 * folder, on strings alone, then how those folders are read, from small packages written to a
 * temporary node_modules.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { libraryLicenses, packageDirOf } from './libraryLicenses.ts';

describe('packageDirOf', () => {
  it.each([
    { name: 'a plain package', id: '/r/node_modules/preact/dist/preact.mjs', want: '/r/node_modules/preact' },
    { name: 'a scoped package with a query', id: '/r/node_modules/@material-symbols/svg-400/outlined/add.svg?raw', want: '/r/node_modules/@material-symbols/svg-400' },
    { name: 'the innermost of nested packages', id: '/r/node_modules/a/node_modules/lit/index.js', want: '/r/node_modules/a/node_modules/lit' },
    { name: "the app's own module", id: '/r/src/main.tsx', want: null },
    { name: 'a virtual module', id: '\0vite/preload-helper', want: null },
  ])('$name', ({ id, want }) => {
    expect(packageDirOf(id)).toBe(want);
  });
});

describe('libraryLicenses', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-licenses-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  const addPackage = (name: string, json: object, files: Record<string, string> = {}) => {
    // A scoped name holds a slash and so becomes two nested folders, which is why the folder is
    // made recursively.
    const dir = path.join(root, 'node_modules', name);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, ...json }));
    for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, file), text);
    return dir;
  };

  it('lists each bundled package once, by name, with its licence file; packages nothing imports stay out', () => {
    const zed = addPackage('zed', { version: '2.0.0', license: 'MIT' }, { 'LICENSE.md': 'MIT text\n' });
    const scoped = addPackage('@a/b', { version: '1.0.0', license: 'Apache-2.0' }, { COPYING: 'Apache text' });
    const bare = addPackage('bare', { version: '0.1.0' });
    addPackage('unused', { version: '1.0.0', license: 'GPL-3.0' }, { LICENSE: 'GPL text' });
    // Two modules of zed lead to one folder and so one entry, while main.tsx has no node_modules
    // in its path and is passed over. The unused package is on disk, but no id points to it.
    const ids = [`${zed}/index.js`, `${zed}/other.js`, `${scoped}/x.js?raw`, `${bare}/y.js`, `${root}/src/main.tsx`];
    // Missing licence fields and files give empty strings, not a dropped entry, and the newline
    // ending zed's file is trimmed.
    expect(libraryLicenses(ids)).toEqual([
      { name: '@a/b', version: '1.0.0', license: 'Apache-2.0', text: 'Apache text' },
      { name: 'bare', version: '0.1.0', license: '', text: '' },
      { name: 'zed', version: '2.0.0', license: 'MIT', text: 'MIT text' },
    ]);
  });
});
