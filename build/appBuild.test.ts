/*
 * Tests when a build counts as stale and which built files get compressed variants, using real
 * files in a temporary folder made anew for each test. Staleness rests on modification times
 * alone, so the fixtures set them by hand: inputs 300 seconds old, a build 60 seconds old and a
 * change 0 seconds old.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { needsBuild, precompress } from './appBuild.ts';

let root: string;
const at = (name: string) => path.join(root, name);

/**
 * The time is set after the write, which would itself stamp the file with the present moment.
 */
function write(name: string, secondsAgo: number) {
  fs.mkdirSync(path.dirname(at(name)), { recursive: true });
  fs.writeFileSync(at(name), name);
  const time = new Date(Date.now() - secondsAgo * 1000);
  fs.utimesSync(at(name), time, time);
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-build-'));
  write('src/app/deep/Screen.tsx', 300);
  write('index.html', 300);
  write('vite.config.ts', 300);
  // Folders get the times of their latest change; keep them old like the files.
  for (const dir of ['src/app/deep', 'src/app', 'src']) {
    const old = new Date(Date.now() - 300_000);
    fs.utimesSync(at(dir), old, old);
  }
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('needsBuild', () => {
  it.each([
    { name: 'no build yet', change: () => {}, built: false, want: true },
    { name: 'build newer than every input', change: () => {}, built: true, want: false },
    { name: 'a source file deep under src changed', change: () => write('src/app/deep/Screen.tsx', 0), built: true, want: true },
    { name: 'index.html changed', change: () => write('index.html', 0), built: true, want: true },
    { name: 'vite.config.ts changed', change: () => write('vite.config.ts', 0), built: true, want: true },
    { name: 'a file was added to public', change: () => write('public/icon.svg', 0), built: true, want: true },
    { name: 'an asset the app imports changed', change: () => write('assets/branding/mark.svg', 0), built: true, want: true },
    { name: 'a file outside the inputs changed', change: () => write('server/main.ts', 0), built: true, want: false },
  ])('$name', async ({ change, built, want }) => {
    // The build must be older than the change yet newer than the untouched inputs, so 60 seconds
    // falls between 300 and 0.
    if (built) write('dist/index.html', 60);
    change();
    // The root is passed because the default would compare the build with the repository's own
    // inputs.
    expect(await needsBuild(at('dist'), root)).toBe(want);
  });
});

describe('precompress', () => {
  it('writes .br and .gz for compressible files big enough to gain, once', async () => {
    write('dist/assets/app.js', 0);
    // Sixteen bytes repeated 100 times make 1600, above the 256-byte minimum that the three-byte
    // stylesheet misses. The image's 1000 bytes pass that minimum, so only its extension keeps it
    // out.
    fs.writeFileSync(at('dist/assets/app.js'), 'console.log(1);\n'.repeat(100));
    fs.writeFileSync(at('dist/small.css'), 'a{}');
    fs.writeFileSync(at('dist/logo.png'), Buffer.alloc(1000));
    // The count is of source files, so one script with two variants gives 1.
    expect(await precompress(at('dist'))).toBe(1);
    expect(fs.readdirSync(at('dist')).sort()).toEqual(['assets', 'logo.png', 'small.css']);
    expect(zlib.brotliDecompressSync(fs.readFileSync(at('dist/assets/app.js.br'))).toString()).toBe('console.log(1);\n'.repeat(100));
    expect(zlib.gunzipSync(fs.readFileSync(at('dist/assets/app.js.gz'))).toString()).toBe('console.log(1);\n'.repeat(100));
    // Both variants were written after the script, so neither is older than it and the second pass
    // skips it.
    expect(await precompress(at('dist'))).toBe(0);
  });
});
