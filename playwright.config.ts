import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import {
  E2E_BUILD_ENV, E2E_OUT_DIR, E2E_PREVIEW_PORT, FRAME_BUILD_ENV, FRAME_OUT_DIR, FRAME_PREVIEW_PORT,
  NO_FIREBASE_BUILD_ENV, NO_FIREBASE_OUT_DIR, NO_FIREBASE_PREVIEW_PORT,
} from './tests/e2e/e2eBuild';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: `test-results/e2e${process.env.VIRELO_PORT_OFFSET ?? ''}`,
  // Every test signs in an account of its own, so tests of one file run side by side as well.
  fullyParallel: true,
  // Half the cores and one: the emulators and the builds' servers need the rest.
  workers: Math.min(8, Math.floor(availableParallelism() / 2) + 1),
  // One more try, reported as flaky (the report names it): a run on a heavily loaded machine is not lost to
  // one timing failure.
  retries: 1,
  timeout: 60_000,
  reporter: [['list']],
  globalSetup: './tests/e2e/globalSetup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${E2E_PREVIEW_PORT}`,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // Each test starts from the network; the offline web app test allows the service worker itself.
    serviceWorkers: 'block',
  },
  projects: [
    // First, so that the frame's minute-long idle test starts early instead of ending the run.
    {
      name: 'pixel7-frame',
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${FRAME_PREVIEW_PORT}` },
      testMatch: /\/frame\.e2e\.ts$/,
    },
    // The frame's own tests see the splash as users do; every other suite runs on the short-splash build.
    { name: 'pixel7', use: { browserName: 'chromium' }, testIgnore: /(frame|nofirebase)\.e2e\.ts$/ },
    {
      name: 'pixel7-no-firebase',
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${NO_FIREBASE_PREVIEW_PORT}` },
      testMatch: /nofirebase\.e2e\.ts$/,
    },
  ],
  webServer: [
    previewServer(E2E_OUT_DIR, E2E_PREVIEW_PORT, E2E_BUILD_ENV),
    previewServer(FRAME_OUT_DIR, FRAME_PREVIEW_PORT, FRAME_BUILD_ENV),
    previewServer(NO_FIREBASE_OUT_DIR, NO_FIREBASE_PREVIEW_PORT, NO_FIREBASE_BUILD_ENV),
  ],
});

/** A production build served by vite preview, built with the given settings. */
function previewServer(outDir: string, port: number, env: Record<string, string>) {
  return {
    command: `npx vite build --outDir ${outDir} --emptyOutDir && npx vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    env,
    reuseExistingServer: false,
    timeout: 180_000,
  };
}
