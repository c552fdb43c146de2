import { defineConfig, devices } from '@playwright/test';
import { E2E_BUILD_ENV, E2E_OUT_DIR, E2E_PREVIEW_PORT } from './tests/e2e/e2eBuild';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: `test-results/e2e${process.env.VIRELO_PORT_OFFSET ?? ''}`,
  fullyParallel: false,
  workers: 2,
  retries: 0,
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
  },
  projects: [{ name: 'pixel7', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite build --outDir ${E2E_OUT_DIR} --emptyOutDir && npx vite preview --outDir ${E2E_OUT_DIR} --port ${E2E_PREVIEW_PORT} --strictPort`,
    url: `http://127.0.0.1:${E2E_PREVIEW_PORT}`,
    env: E2E_BUILD_ENV,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
