import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

/**
 * The page address and the server's PORT both come from this constant, so E2E_PORT moves the two
 * together.
 */
const port = Number(process.env.E2E_PORT ?? 8799);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // A third of the cores: each worker's browser keeps two or three busy (browser, renderer, its share of
  // the one server), and the machine must keep up with the pages' frames and timers.
  workers: Math.max(1, Math.floor(availableParallelism() / 3)),
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node --import tsx src/main.ts',
    cwd: '../server',
    url: `${baseURL}/user.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', OVILO_DB: ':memory:', OVILO_DEV: '1', OVILO_RATE_LIMIT: '0' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
