import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { precompress } from './server/build.ts';
import { libraryLicensesPlugin } from './server/libraryLicenses.ts';

// The settings database engine is needed at every start, yet found only once the entry chunk runs: name its
// chunk and its wasm in the page, so both download alongside the entry (and the fonts with them). The fetch preload carries the request
// mode and credentials that the engine's own fetch uses, or the browser would fetch the file twice.
function preloadSqlite(): Plugin {
  return {
    name: 'fennory-preload-sqlite',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = Object.keys(bundle ?? {});
        const wasm = files.find((file) => /sql-wasm-browser-[\w-]+\.wasm$/.test(file));
        const chunk = files.find((file) => /sql-wasm-browser-[\w-]+\.js$/.test(file));
        if (!wasm || !chunk) throw new Error('The SQLite chunk or its wasm is missing from the build.');
        // The two weights of the text font in Latin script are used by the first screen's text; found only once
        // that text is laid out, they would swap in (and lay the screen out again) after the first frame.
        const fonts = files.filter((file) => /figtree-latin-[45]00-normal-[\w-]+\.woff2$/.test(file));
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk}` }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'preload', as: 'fetch', type: 'application/wasm', crossorigin: true, href: `/${wasm}` }, injectTo: 'head' },
          ...fonts.map((font) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${font}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

// The server sends only precompressed files, so every build (npm start's, the tests', the benchmark's) writes
// its .br and .gz beside the files.
function precompressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'fennory-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await precompress(outDir);
    },
  };
}

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [preact(), preloadSqlite(), libraryLicensesPlugin(), precompressBuild()],
  // The About screen shows the version the build was made from.
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: true,
  },
});
