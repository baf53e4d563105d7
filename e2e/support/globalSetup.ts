import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.ts';

export const E2E_DIST = fileURLToPath(new URL('../.artifacts/dist', import.meta.url));

/** A production build of the app into `outDir`; `version` in place of the package's, for a build of another name. */
export async function buildApp(outDir: string, version?: string): Promise<void> {
  const { build } = await import('vite');
  // Vitest runs with NODE_ENV=test, which would make Vite build the development JSX; test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: fileURLToPath(new URL('../..', import.meta.url)),
      mode: 'production',
      logLevel: 'warn',
      define: version === undefined ? undefined : { __APP_VERSION__: JSON.stringify(version) },
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

// One production build for the whole browser-test run, kept apart from dist/ so a running `npm start` is untouched.
export default async function setup(): Promise<void> {
  findChromium();
  await rm(E2E_DIST, { recursive: true, force: true });
  await buildApp(E2E_DIST);
}
