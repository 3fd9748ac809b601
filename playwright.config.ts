import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium-path';

// E2E_PORT lets several checkouts run their suites side by side.
const PORT = Number(process.env['E2E_PORT'] ?? 4310);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Pictures for a person to look at compare nothing: `npm run screenshots` takes them.
  testIgnore: '**/screenshots.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  // Two cores left to the server and the system; E2E_WORKERS keeps a shared machine's load down.
  workers: Number(process.env['E2E_WORKERS'] ?? Math.max(2, Math.min(12, availableParallelism() - 2))),
  reporter: process.env['CI'] ? 'list' : [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    // The offline tests allow the service worker themselves; elsewhere it would
    // answer requests that tests route.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `node scripts/serve.mjs --port ${PORT} --host 127.0.0.1`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: !process.env['CI'],
  },
});
