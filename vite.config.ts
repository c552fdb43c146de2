import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The web app opens without a network after one visit: the service worker precaches the app shell and
 * keeps each Bible text once it has been read (5 MB each, so not before). A new version installs in the
 * background and takes over at the next start, never in the middle of a session.
 */
const offlineWebApp = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: 'Virelo',
    short_name: 'Virelo',
    description: 'Ton compagnon de discipline spirituelle\u00a0: Bible, verset du jour, journal, tâches et assistant.',
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#05101F',
    theme_color: '#05101F',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The taps on the reminders it shows (public/notification-sw.js).
    importScripts: ['notification-sw.js'],
    // The Bible texts the app ships are kept at the first visit, so reading and searching work offline at once.
    globPatterns: ['**/*.{js,css,html,png,svg,woff2}', 'assets/bible/**'],
    globIgnores: ['assets/bible/**/*.md'],
    // The main chunk and the Segond are larger than Workbox's 2 MB default; without them nothing would work offline.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
});

const BIBLE_TEXTS = fileURLToPath(new URL('./public/assets/bible/', import.meta.url));
const shippedBibleIds = () => readdirSync(BIBLE_TEXTS).filter((file) => file.endsWith('.json')).map((file) => file.slice(0, -5));
/** The app's own encoder, loaded through Vite as the app's modules are. */
async function compactBibleOf(id: string): Promise<string> {
  type Encoding = typeof import('./src/features/bible/data/compactBibleText');
  const encoding = fileURLToPath(new URL('./src/features/bible/data/compactBibleText.ts', import.meta.url));
  const { module } = await runnerImport<Encoding>(encoding, { configFile: false, logLevel: 'silent' });
  return module.compactBibleFromJson(readFileSync(join(BIBLE_TEXTS, `${id}.json`), 'utf8'), id);
}

/**
 * The shipped Bible texts go out in their compact form (assets/bible/<id>.txt), written from the JSON kept in
 * public/ at every build and served from it in development; the JSON itself stays out of the app.
 */
const compactBibleTexts: Plugin = {
  name: 'virelo-compact-bible-texts',
  configureServer(server) {
    server.middlewares.use((request, response, next) => {
      const id = /^\/assets\/bible\/(\w+)\.txt$/.exec(request.url?.split('?')[0] ?? '')?.[1];
      if (!id || !shippedBibleIds().includes(id)) return next();
      compactBibleOf(id).then((text) => {
        response.setHeader('Content-Type', 'text/plain; charset=utf-8');
        response.end(text);
      }, next);
    });
  },
  async generateBundle() {
    for (const id of shippedBibleIds()) this.emitFile({ type: 'asset', fileName: `assets/bible/${id}.txt`, source: await compactBibleOf(id) });
  },
  writeBundle({ dir }) {
    // Vite has copied public/ by now, and the service worker's file list is made after this.
    if (dir) for (const id of shippedBibleIds()) rmSync(join(dir, 'assets', 'bible', `${id}.json`), { force: true });
  },
};

/** re2js is replaced by the stand-in at build (see re2jsAbsent.ts); tests keep the real library. */
const withoutRe2js: Plugin = {
  name: 'virelo-without-re2js',
  apply: 'build',
  enforce: 'pre',
  resolveId(source) {
    return source === 're2js' ? fileURLToPath(new URL('./src/core/platform/firebase/re2jsAbsent.ts', import.meta.url)) : null;
  },
};

/**
 * V8's compile hint on the first chunk: nearly all its functions run before the splash shows, so they are
 * compiled at once on the thread that streams the file in rather than one by one on the main thread.
 */
const eagerFirstChunk: Plugin = {
  name: 'virelo-eager-first-chunk',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    // After Vite's own preload helper is written in, since the hint only counts before any code.
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        // The source map starts with one empty generated line more, so every mapping keeps its line.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        const mapFile = bundle[`${chunk.fileName}.map`];
        if (mapFile?.type === 'asset') {
          const map = JSON.parse(String(mapFile.source)) as { mappings: string };
          mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
        }
      }
    },
  },
};

export default defineConfig({
  plugins: [withoutRe2js, react(), compactBibleTexts, offlineWebApp, eagerFirstChunk],
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Ionic's component modules only define a class until their define function is called, but the
      // package does not say so: without this every Ionic component lands in the first chunk.
      treeshake: { moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[^/]*\.js$/, sideEffects: false }] },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/integration/**/*.test.ts'],
    globalSetup: ['tests/support/emulatorSetup.ts'],
    environment: 'node',
    // Debug lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    // Tests never reach the public services: an unset address would default to a public host.
    env: { VITE_BIBLE_SERVICE_URL: 'http://127.0.0.1:9', VITE_AI_PROXY_URL: 'http://127.0.0.1:9' },
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
