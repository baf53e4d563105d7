import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { precompress } from './server/build.ts';
import { libraryLicensesPlugin } from './server/libraryLicenses.ts';

// The two weights of the text font in Latin script are used by the first screen's text; found only once that
// text is laid out, they would swap in (and lay the screen out again) after the first frame.
function preloadFonts(): Plugin {
  return {
    name: 'fennory-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const fonts = Object.keys(bundle ?? {}).filter((file) => /figtree-latin-[45]00-normal-[\w-]+\.woff2$/.test(file));
        if (fonts.length !== 2) throw new Error('The two Latin weights of the text font are missing from the build.');
        return fonts.map((font) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${font}` }, injectTo: 'head' as const }));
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
  plugins: [preact(), preloadFonts(), libraryLicensesPlugin(), precompressBuild()],
  // The About screen shows the version the build was made from.
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: true,
    // All styles in one file: about 8 KB gzip in all, while a lazy chunk's own CSS is a request of its own that
    // its import waits for, and on HTTP/1.1 it queues beside the start-up's API requests.
    cssCodeSplit: false,
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: { codeSplitting: { inlineChunks: { maxSize: 8 * 1024 } } },
    },
  },
});
