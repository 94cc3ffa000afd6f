import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { createChunkLoader } from './build/chunkLoader';
import { firstScreenPreload, startBuildId, startLists, startReadingScript, withStartShells } from './build/startScreen';
import { USER_WITH_DOC } from './src/platform/startReading';
import { packagedOrigins, withPolicyMeta } from './build/policyMeta';
import { hashedImagePath, hashedName, imageHashes, IMAGES_DIR } from './build/hashedImages';

const appEntry = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
// The still copy's reading on a first start of the day (src/still.ts), loaded by the start script.
const stillEntry = fileURLToPath(new URL('./src/still.ts', import.meta.url));

interface GraphInfo {
  importedIds: readonly string[];
}
const mainRoute = fileURLToPath(new URL('./src/page/main/route.tsx', import.meta.url));
const loginRoute = fileURLToPath(new URL('./src/page/login/route.tsx', import.meta.url));
// What a module imports statically, all the way down.
const staticGraphs = new WeakMap<object, Map<string, Set<string>>>();
function staticGraph(ctx: { getModuleInfo(id: string): GraphInfo | null }, from: string): Set<string> {
  let graphs = staticGraphs.get(ctx);
  if (!graphs) staticGraphs.set(ctx, (graphs = new Map()));
  let seen = graphs.get(from);
  if (seen) return seen;
  seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  graphs.set(from, seen);
  return seen;
}
// The modules the app's entry imports statically: its first screen. They stay in one chunk, so a second
// entry (the kit gallery) shares that chunk instead of cutting the first screen into several files.
const firstScreen = (ctx: { getModuleInfo(id: string): GraphInfo | null }) => staticGraph(ctx, appEntry);

// Every dynamic import of the built app goes through the chunk loader, so a chunk that failed to arrive
// (a dropped network) is really fetched again on the next try.
const DYNAMIC_IMPORT = /\bimport\((`|"|')(\.{1,2}\/[^`"']+\.js)\1\)/g;
const loaderScript = `window.__ovImport=(${createChunkLoader.toString()})({
  load: (u) => import(u),
  reachable: (u) => fetch(u, { method: 'HEAD', cache: 'no-store' }).then((r) => r.ok, () => false),
  reload: () => location.reload(),
});`;
function builtFiles(mode: string): Plugin {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  const origins = packagedOrigins(env);
  return {
    name: 'ovilo:built-files',
    apply: 'build',
    // On the written files: Vite fills in each import's preload list (its CSS and shared chunks) while it
    // generates the bundle, by finding the plain import() calls, so they are rewritten only afterwards.
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const where = path.join(dir, file.fileName);
        const code = readFileSync(where, 'utf8');
        const next = code.replace(DYNAMIC_IMPORT, (_m, q: string, spec: string) => `__ovImport(${q}${spec}${q},import.meta.url)`);
        if (next !== code) writeFileSync(where, next);
      }
      // The chunk loader in every page, and in index.html the first screen's code, declared so that it arrives
      // in parallel instead of in rounds. Both go ahead of the entry and its stylesheet: an inline script after
      // a stylesheet waits for it, which would hold the start route's requests back by its round trip.
      for (const name of ['index.html', 'kit.html']) {
        const html = path.join(dir, name);
        if (!existsSync(html)) continue;
        let page = readFileSync(html, 'utf8');
        const lists = name === 'index.html' ? startLists(bundle, page) : null;
        if (lists) page = await withStartShells(page, lists, dir, mode);
        // The page's own pictures (the icon, the splash) by their hashed names.
        page = page.replace(/\/assets\/images\/([^"'?#\s)]+)/g, (_m, name: string) => `/${hashedImagePath(name)}`);
        const entryTag = page.indexOf('<script type="module"');
        if (entryTag < 0) throw new Error(`${name}: no entry script`);
        // Today's reading's request leaves first of all (build/startScreen.ts).
        const reading = () =>
          startReadingScript({
            build: startBuildId(bundle),
            apiBase: env.VITE_API_BASE ?? '',
            headers: { mobileType: 'Android', appversion: pkg.version },
            hasDoc: USER_WITH_DOC,
          });
        const scripts = [...(lists ? [reading()] : []), loaderScript, ...(lists ? [firstScreenPreload(lists)] : [])];
        const inline = scripts.map((js) => `<script>${js}</script>\n    `).join('');
        // Last: the policy names the page's final inline code by hash.
        writeFileSync(html, withPolicyMeta(page.slice(0, entryTag) + inline + page.slice(entryTag), origins));
      }
      // Brotli and gzip copies of every page, script and style, sent by the companion server to browsers that
      // take them.
      for (const file of Object.values(bundle)) {
        if (!/\.(js|css|html)$/.test(file.fileName)) continue;
        const where = path.join(dir, file.fileName);
        const body = readFileSync(where);
        writeFileSync(`${where}.br`, brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${where}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

// Each picture also under its hashed name (build/hashedImages.ts); the app asks for those.
function hashedImages(): Plugin {
  return {
    name: 'ovilo:hashed-images',
    apply: 'build',
    generateBundle() {
      for (const [name, hash] of Object.entries(imageHashes())) {
        this.emitFile({
          type: 'asset',
          fileName: `assets/images/${hashedName(name, hash)}`,
          source: readFileSync(path.join(IMAGES_DIR, name)),
        });
      }
    },
  };
}

// The web build's service worker (platform/serviceWorker.ts registers it; the phone shells, whose files are
// packaged, never do): the shell, the scripts, the styles and every image precached, app routes answered
// with the cached index page. The API, the companion pages and the pay pages always go to the network.
const serviceWorker = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: false,
    filename: 'sw.js',
    workbox: {
      // The pictures by their hashed names only, the names the app uses (the plain copies stay for the development server).
      globPatterns: ['index.html', 'assets/*.{js,css}', 'assets/images/**/*-????????.{png,webp,svg,jpg,gif}'],
      globIgnores: ['**/*.br', '**/*.gz', 'kit.html', 'assets/kit-*'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/(v1|dev|h5|report_h5|pay|assets)\//, /^\/(healthz|readyz|metrics)$/, /\.[a-z0-9]+$/i],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      runtimeCaching: [
        {
          // The hexagram line pictures the API server sends with an answer (its /ask/ files, on whatever
          // origin the API has), so a conversation seen before shows its hexagrams offline too. Few files,
          // kept in a small bounded cache and refreshed behind the cached copy.
          urlPattern: ({ url, request }) => request.destination === 'image' && /^\/ask\/[\w-]+\.(svg|png|webp)$/.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'ovilo-answer-images',
            expiration: { maxEntries: 16, maxAgeSeconds: 30 * 24 * 60 * 60 },
            // Another origin's picture is an opaque answer (status 0); it counts as an answer to keep.
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });

// Built, the app runs on Preact's React layer: the same API for a third of React's start-up code (the
// entry chunk went from 97 to 37 KB gzipped). The development server keeps React for Fast Refresh, and the
// unit tests keep it for Testing Library; the browser tests run the built app.
const preactCompat = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// kit.html is the UI kit's developer gallery: in development and test builds (`--mode test`, which the
// browser tests use), never in a release build.
export default defineConfig(({ command, mode }) => ({
  plugins: [react(), builtFiles(mode), hashedImages(), serviceWorker()],
  resolve: {
    alias: [{ find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }, ...(command === 'build' ? preactCompat : [])],
    dedupe: ['react', 'react-dom'],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The build and its still start screens (rendered in this mode) name pictures by their hash; the
    // development server and the unit tests by their plain names.
    __IMAGE_HASHES__: JSON.stringify(mode === 'development' || process.env.VITEST ? {} : imageHashes()),
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2020',
    sourcemap: false,
    // (rolldownOptions is the current name of rollupOptions.)
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        still: stillEntry,
        ...(mode === 'production' ? {} : { kit: fileURLToPath(new URL('./kit.html', import.meta.url)) }),
      },
      output: {
        codeSplitting: {
          groups: [
            // What the still copy's reading needs (src/still.ts, a small file of its own) comes in two files that run
            // without the rest, before the app has arrived: what the app's first chunk or the sign-in page also
            // need, with the first screen's styles (so that the page names one stylesheet: each one more holds the
            // first paint back), then the home's own views, which only the main page needs besides.
            {
              name: (id, ctx) => {
                if (id === stillEntry) return null;
                const shared = firstScreen(ctx).has(id) || staticGraph(ctx, loginRoute).has(id);
                return (shared && staticGraph(ctx, stillEntry).has(id)) || (/\.css$/.test(id) && firstScreen(ctx).has(id)) ? 'first' : null;
              },
              priority: 5,
            },
            {
              name: (id, ctx) => (id !== stillEntry && staticGraph(ctx, stillEntry).has(id) ? 'first-home' : null),
              priority: 4,
            },
            { name: (id, ctx) => (id !== appEntry && firstScreen(ctx).has(id) ? 'app' : null), priority: 3 },
            // The two start routes' first screens, each in as few files as possible: what both the sign-in page and
            // the main page with the fortune home need, then the rest of the home, so that neither route brings the
            // other's modules along.
            {
              name: (id, ctx) => (staticGraph(ctx, mainRoute).has(id) && staticGraph(ctx, loginRoute).has(id) ? 'start' : null),
              priority: 2,
            },
            { name: (id, ctx) => (staticGraph(ctx, mainRoute).has(id) ? 'home' : null), priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
}));
