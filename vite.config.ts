import { build, defineConfig, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin, type Rolldown } from 'vite';
import type { ChunkingContext } from 'rolldown';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { precompress } from './build/appBuild.ts';
import { appShell } from './build/appShell.ts';
import { libraryLicensesPlugin } from './build/libraryLicenses.ts';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

// The language level of the app's code, and of the index page's first script beside it.
const TARGET = 'es2022';

// A build-only plugin that adds tags to the index page once the bundle is written, from what it holds.
function indexTags(name: string, tags: (bundle: OutputBundle) => HtmlTagDescriptor[] | Promise<HtmlTagDescriptor[]>): Plugin {
  return {
    name,
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (_html, { bundle }) => tags(bundle ?? {}) },
  };
}

// The two weights of the text font in Latin script are used by the first screen's text; found only once that
// text is laid out, they would swap in (and lay the screen out again) after the first frame.
function preloadFonts(): Plugin {
  return indexTags('fennory-preload-fonts', (bundle) => {
    const fonts = Object.keys(bundle).filter((file) => /figtree-latin-[45]00-normal-[\w-]+\.woff2$/.test(file));
    if (fonts.length !== 2) throw new Error('The two Latin weights of the text font are missing from the build.');
    return fonts.map((font) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${font}` }, injectTo: 'head' }));
  });
}

// A returning user's first screen needs code of its own and a few requests, asked for by the entry once it has
// run. The index page's first script (src/platform/indexStartEntry.ts) asks for them with the document's own
// files: built here on its own as a classic script, once the bundle says which files hold the home lists' code,
// and written into the page, where the server admits it by its hash.
const INDEX_START_ENTRY = fileURLToPath(new URL('./src/platform/indexStartEntry.ts', import.meta.url));
function startFromIndexPlugin(): Plugin {
  return indexTags('fennory-start-from-index', async (bundle) => {
    const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
    const closure = (start: string, into = new Set<string>()) => {
      if (into.has(start)) return into;
      into.add(start);
      for (const next of chunks.get(start)?.imports ?? []) closure(next, into);
      return into;
    };
    const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
    const lists = [...chunks.values()].find((chunk) => chunk.moduleIds.includes(HOME_LISTS_MODULE));
    if (!entry || !lists) throw new Error('The home lists chunk or the entry is missing from the build.');
    const atStart = closure(entry.fileName);
    const files = [...closure(lists.fileName)].filter((file) => !atStart.has(file)).map((file) => `/${file}`);
    return [{ tag: 'script', children: await buildIndexStart(files), injectTo: 'head-prepend' }];
  });
}

// A module and what it imports as one classic script, built apart from the app: no import, no waterfall, and
// none of the app's chunks shared with it.
async function buildClassicScript(entry: string, options: { mode?: string; define?: Record<string, string> } = {}): Promise<string> {
  const built = await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    mode: options.mode,
    logLevel: 'warn',
    publicDir: false,
    define: options.define,
    build: {
      write: false,
      emptyOutDir: false,
      target: TARGET,
      minify: true,
      copyPublicDir: false,
      rolldownOptions: { input: entry, output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((result) => result.output).filter((file) => file.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`${entry} did not build into one file.`);
  return chunks[0].code.trim();
}

// The script's module and what it imports, in one self-contained function.
async function buildIndexStart(homeListsChunks: string[]): Promise<string> {
  const code = await buildClassicScript(INDEX_START_ENTRY, { define: { __HOME_LISTS_CHUNKS__: JSON.stringify(homeListsChunks) } });
  if (/<\/script/i.test(code)) throw new Error("The index page's first script would end its own tag.");
  return code;
}

// The code of a returning user's home lists, which the entry does not load, in one file: split by which other
// screens share each part, it was five, each queued on HTTP/1.1 behind the start's requests. What the entry
// loads stays in the entry's file (the group before this one); the icons go where they are used.
const HOME_LISTS_MODULE = fileURLToPath(new URL('./src/app/ui/home/HomeListsSection.tsx', import.meta.url));
const homeListsModules = new WeakMap<ChunkingContext, Set<string>>();
function homeListsChunk(id: string, ctx: ChunkingContext): string | null {
  let modules = homeListsModules.get(ctx);
  if (!modules) {
    modules = new Set<string>();
    const stack = [HOME_LISTS_MODULE];
    while (stack.length > 0) {
      const next = stack.pop()!;
      if (modules.has(next)) continue;
      modules.add(next);
      stack.push(...(ctx.getModuleInfo(next)?.importedIds ?? []));
    }
    homeListsModules.set(ctx, modules);
  }
  // The icon set re-exports every icon; each one belongs with the screens that draw it.
  return modules.has(id) && !id.endsWith('?raw') ? 'HomeLists' : null;
}

// The service worker is a classic script at the root, since its address sets its scope (the whole app). It holds
// the build's shell (its own files and their version), so each build is a new worker: after the index page and
// the other plugins' files are in the bundle, with the public folder's files beside them.
const SERVICE_WORKER_ENTRY = fileURLToPath(new URL('./src/platform/worker/sw.ts', import.meta.url));
function serviceWorker(): Plugin {
  let mode = 'production';
  let publicDir = '';
  return {
    name: 'fennory-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      mode = config.mode;
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const files = new Map<string, string | Uint8Array>();
      if (publicDir) {
        for (const entry of readdirSync(publicDir, { recursive: true, withFileTypes: true })) {
          if (entry.isFile())
            files.set(path.relative(publicDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'), readFileSync(path.join(entry.parentPath, entry.name)));
        }
      }
      for (const file of Object.values(bundle)) files.set(file.fileName, file.type === 'chunk' ? file.code : file.source);
      const shell = appShell(files);
      if (!shell.files.includes('/index.html')) throw new Error('The index page is missing from the app shell.');
      const code = await buildClassicScript(SERVICE_WORKER_ENTRY, { mode, define: { __APP_SHELL__: JSON.stringify(shell) } });
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: code });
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
  plugins: [preact(), preloadFonts(), startFromIndexPlugin(), serviceWorker(), libraryLicensesPlugin(), precompressBuild()],
  // The About screen shows the version the build was made from.
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: TARGET,
    sourcemap: false,
    reportCompressedSize: true,
    // All styles in one file: about 8 KB gzip in all, while a lazy chunk's own CSS is a request of its own that
    // its import waits for, and on HTTP/1.1 it queues beside the start-up's API requests.
    cssCodeSplit: false,
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          inlineChunks: { maxSize: 8 * 1024 },
          groups: [
            { name: 'main', tags: ['$initial'], priority: 2 },
            // A name given by a function needs its own label in the bundler's reports.
            { name: homeListsChunk, debugName: 'HomeLists', includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
});
