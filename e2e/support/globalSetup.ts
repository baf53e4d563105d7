import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.ts';

export const E2E_DIST = fileURLToPath(new URL('../.artifacts/dist', import.meta.url));

// One production build for the whole browser-test run, kept apart from dist/ so a running `npm start` is untouched.
export default async function setup(): Promise<void> {
  findChromium();
  await rm(E2E_DIST, { recursive: true, force: true });
  const { build } = await import('vite');
  // Vitest runs with NODE_ENV=test, which would make Vite build the development JSX; test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: fileURLToPath(new URL('../..', import.meta.url)),
      logLevel: 'warn',
      build: { outDir: E2E_DIST, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
