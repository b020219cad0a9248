import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tests/support/chromium';

// A second checkout or a parallel run can serve its own build on its own port.
const PORT = Number(process.env.PW_PORT) || 4174;
const OUT_DIR = process.env.PW_DIST ? ` --outDir ${process.env.PW_DIST}` : '';

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  // One retry for a test that a loaded machine slowed down; the list reporter still names it as flaky.
  retries: 1,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: process.env.PW_PORT ? `test-results-${PORT}` : 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock${OUT_DIR}`,
    url: `http://127.0.0.1:${PORT}/celmora_simulador-3.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
