/*
 * Splits the tests into three Vitest projects: DOM-based unit tests, Node tests for server and
 * build code, and end-to-end tests with longer timeouts and a shared global setup. Only the unit
 * project gets the Preact plugin, the version constant and the path aliases.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
/**
 * Turns `@/common/x` into `<config dir>/src/common/x`; the trailing slash in `./src/` survives
 * conversion and keeps the joined path valid.
 */
const src = { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) };

/**
 * Alias order matters: the first match wins, so the stub entry must precede `src`, which also
 * matches `@/common/ui/material/secretTextField`. `define` inserts raw source text, hence
 * `JSON.stringify` to make the version a quoted literal.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        define: { __APP_VERSION__: JSON.stringify(version) },
        resolve: {
          // The app's own Material element (a subclass) is stubbed with the elements it extends.
          alias: [
            {
              find: /^(@material\/web\/.*|@\/common\/ui\/material\/secretTextField)$/,
              replacement: fileURLToPath(new URL('./src/testing/materialStub.ts', import.meta.url)),
            },
            src,
          ],
        },
        test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}'], environment: 'happy-dom' },
      },
      {
        test: { name: 'server', include: ['server/**/*.test.ts', 'build/**/*.test.ts'], environment: 'node' },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
          // Browser tests run after the unit and server tests, in a group of their own.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
