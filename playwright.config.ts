import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import { DEFAULT_LOCAL_PORT, localAddresses } from './testing/local/addresses';

// `npm run e2e` (e2e/run.ts) exports a build for free ports and passes them here. Without it,
// a stand-in already running from `npm run local` is used, or one is started on its port.
const basePort = Number(process.env.E2E_BASE_PORT) || DEFAULT_LOCAL_PORT;
const webRoot = process.env.E2E_WEB_ROOT;
const addresses = localAddresses(basePort);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? './e2e-results',
  // One stand-in holds the state; tests reset it and run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: addresses.web,
    viewport: { width: 420, height: 860 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: webRoot
      ? `node_modules/.bin/tsx testing/local/main.ts --no-build --short-recorder --port ${basePort} --web-root "${webRoot}"`
      : `node_modules/.bin/tsx testing/local/main.ts --short-recorder --port ${basePort}`,
    url: `${addresses.web}/__local/status`,
    reuseExistingServer: !webRoot,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 3_000 },
  },
});
