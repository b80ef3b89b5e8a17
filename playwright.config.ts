import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS, chromiumPath } from './e2e/chromium';
import { APP_PORT, E2E_PORT } from './e2e/port';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env['CI'] ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...QUIET_CHROMIUM_FLAGS,
        ...(E2E_PORT === APP_PORT ? [] : [`--host-rules=MAP 127.0.0.1:${APP_PORT} 127.0.0.1:${E2E_PORT}`]),
      ],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], channel: undefined } }],
  webServer: {
    // One origin serves the built app, the data endpoints, the tiles and the test control surface.
    command: `npx ng build --configuration e2e && npx tsx server/main.ts --port ${E2E_PORT} --control --static dist/zembarolin/browser`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    // Never reuse a server left on the port: it would serve an old build.
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
