/*
 * Runs the e2e files in a phone-sized browser against a Vite preview of the app, with the API
 * server started beside it in test mode. Playwright waits for both addresses to answer before
 * testing, and the preview learns the server's address through VELMORA_SERVER.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

/**
 * Parallel runs need their own ports: servers already running are not reused, and --strictPort
 * makes the preview fail on a taken port.
 */
const serverPort = Number(process.env.E2E_SERVER_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
export const appOrigin = `http://127.0.0.1:${appPort}`;
// Several checkouts may build side by side: each names its own output folder.
const outDir = process.env.E2E_DIST ?? 'dist';

/**
 * Nothing here builds the app, so outDir must already hold a build.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: process.env.CI ? 3 : 4,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: appOrigin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      command: `node --import tsx server/main.ts --test --port ${serverPort}`,
      url: `http://127.0.0.1:${serverPort}/api/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // several checkouts and test runs share the machine: Vite's one-preview-per-project lock is off
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort --outDir ${outDir} --bypass-lock`,
      url: appOrigin,
      reuseExistingServer: false,
      env: { VELMORA_SERVER: `http://127.0.0.1:${serverPort}`, VELMORA_APP_PORT: String(appPort) },
    },
  ],
});
