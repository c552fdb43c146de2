import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Vitest's reporter calls Map.groupBy, which Node 20 lacks; without it a failing test crashes the report.
if (!('groupBy' in Map)) {
  Object.defineProperty(Map, 'groupBy', {
    value<K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> {
      const groups = new Map<K, T[]>();
      let index = 0;
      for (const item of items) {
        const k = key(item, index++);
        const group = groups.get(k);
        if (group) group.push(item);
        else groups.set(k, [item]);
      }
      return groups;
    },
  });
}

export default defineConfig({
  plugins: [react()],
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
