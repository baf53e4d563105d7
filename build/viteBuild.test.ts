/*
 * Runs a full Vite build of the app into a temporary directory and passes when an index.html comes
 * out and no warning was logged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { build, createLogger } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-vite-build-'));
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

it('builds the app without a warning', { timeout: 120_000 }, async () => {
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (message) => warnings.push(message);
  logger.warnOnce = (message) => warnings.push(message);
  // Vite warns about an existing output directory outside the root unless emptyOutDir is set, and
  // that warning alone would fail the test.
  await build({ root, customLogger: logger, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  expect(fs.existsSync(path.join(outDir, 'index.html'))).toBe(true);
  expect(warnings).toEqual([]);
});
