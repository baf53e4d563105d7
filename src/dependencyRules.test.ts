// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Parent directory of src, where the rule configuration and node_modules are looked up.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONFIG = path.join(ROOT, '.dependency-cruiser.cjs');
const DEPCRUISE = path.join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

function violations(cwd: string, dirs: string[]): Violation[] {
  // The checker runs as a child process inside the given tree, so reported paths come out
  // relative, such as "src/features/tasks/ui/tile.ts", while the absolute config path keeps the
  // project's real rules in force. The larger maxBuffer matters because Node ends a child whose
  // output outgrows it.
  const run = spawnSync(process.execPath, [DEPCRUISE, ...dirs, '--config', CONFIG, '--output-type', 'json'], { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // The exit status is not consulted; a run counts as failed when stdout is empty, and stderr then
  // goes into the error.
  if (!run.stdout) throw new Error(`depcruise printed nothing: ${run.stderr}`);
  return (JSON.parse(run.stdout) as { summary: { violations: Violation[] } }).summary.violations;
}

/**
 * One parent for all generated trees, so a single recursive removal cleans up after the last test.
 */
const fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-depcruise-'));
afterAll(() => fs.rmSync(fixtures, { recursive: true, force: true }));

// Two features that use each other through different folders: no file imports one that imports it back.
function featureTree(tasksTileImportsVideos: boolean): string {
  const dir = fs.mkdtempSync(path.join(fixtures, 'tree-'));
  // The import from videos to tasks is always there; the flag adds only the one from tasks back to
  // videos.
  const files: Record<string, string> = {
    'tsconfig.json': '{}',
    'src/features/videos/ui/press.ts': 'export const press = 1;\n',
    'src/features/videos/ui/sheet.ts': "import { redownload } from '../../tasks/data/api';\nexport const sheet = redownload;\n",
    'src/features/tasks/data/api.ts': 'export const redownload = 1;\n',
    'src/features/tasks/ui/tile.ts': tasksTileImportsVideos ? "import { press } from '../../videos/ui/press';\nexport const tile = press;\n" : 'export const tile = 1;\n',
  };
  for (const [name, text] of Object.entries(files)) {
    // writeFileSync does not create missing folders; with recursive, an existing one is no error.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

// Each case starts dependency-cruiser afresh, which takes seconds on a loaded machine; `npm test` runs it on the
// real tree itself.
describe('the dependency rules', { timeout: 30_000 }, () => {
  it('fail on two features that import each other, though no file cycle shows it', () => {
    // toEqual on the array demands exactly one violation, so an extra one from another rule would
    // fail too.
    expect(violations(featureTree(true), ['src'])).toEqual([
      expect.objectContaining({
        from: 'src/features/tasks/ui/tile.ts',
        to: 'src/features/videos/ui/press.ts',
        rule: expect.objectContaining({ name: 'features-one-way' }),
      }),
    ]);
  });

  it('pass the same features used one way', () => {
    expect(violations(featureTree(false), ['src'])).toEqual([]);
  });
});
