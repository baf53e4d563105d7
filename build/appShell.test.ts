/*
 * Tests which built files belong to the app shell and what moves its version, using only names and
 * in-memory maps, so no build has to exist.
 */
import { describe, expect, it } from 'vitest';
import { appShell, isAppShellFile } from './appShell.ts';

describe('the app shell', () => {
  // The whole name has to match, so a compressed variant such as index-abc.js.br is refused
  // although it contains a accepted name.
  it.each([
    { name: 'assets/index-abc.js', kept: true },
    { name: 'assets/style-abc.css', kept: true },
    { name: 'assets/figtree-latin-400-normal-abc.woff2', kept: true },
    { name: 'assets/sql-wasm-browser-abc.wasm', kept: true },
    { name: 'index.html', kept: true },
    { name: 'manifest.webmanifest', kept: true },
    { name: 'icons/icon-192.png', kept: true },
    // The worker checks its own script; the fonts' woff twins are never asked for.
    { name: 'sw.js', kept: false },
    { name: 'assets/figtree-latin-400-normal-abc.woff', kept: false },
    { name: 'assets/index-abc.js.br', kept: false },
    { name: 'licenses.json', kept: false },
    { name: 'privacy.html', kept: false },
  ])('$name: $kept', ({ name, kept }) => {
    expect(isAppShellFile(name)).toBe(kept);
  });

  it('lists its files from the root, with a version that changes with any of their contents and no other file', () => {
    const build = new Map<string, string>([
      ['index.html', '<html>'],
      ['assets/index-abc.js', 'code'],
      ['licenses.json', '{}'],
    ]);
    const shell = appShell(build);
    // The names come out sorted rather than in the map's order, which keeps the version
    // independent of the order in which files were added.
    expect(shell.files).toEqual(['/assets/index-abc.js', '/index.html']);
    // A repeated key replaces the earlier value, so each of these maps differs from the build in
    // one file's contents.
    expect(appShell(new Map([...build, ['licenses.json', '[]']])).version).toBe(shell.version);
    expect(appShell(new Map([...build, ['index.html', '<html lang="en">']])).version).not.toBe(shell.version);
  });
});
